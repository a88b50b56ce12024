// Logging in from the login page, which draws before the login's code (the store, the context's
// set-up) is in: that code is fetched on the first login.
import type { login as loginNow } from "./loginUtils";
import { notification } from "./notification";

/** As `login` of the login utilities; when their code cannot be fetched, says so and fails. */
export function login(...args: Parameters<typeof loginNow>): void {
  import("./loginUtils").then(
    (utils) => utils.login(...args),
    (err) => {
      console.log(`Login failure: the login's code did not load (${err})`);
      notification.alert(T("Unable to login. Please check that you are connected to Internet"));
      args[5]();
    },
  );
}
