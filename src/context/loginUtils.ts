// The login record stored under "v6.login", and logging in, out and through outside providers.
import { getNativeShell } from "@tessaly/native-shell";
import type { AppContext } from "./AppContext";
import { setupAnonymousContext, setupLoginContext } from "./context";
import { contextFeatures, withContextFeatures } from "./contextFeatures";
import { type HttpError, withCallbacks } from "./http";
import { getLogin, type LoginRecord, setLogin } from "./loginRecord";
import { notification } from "./notification";
import { ProblemReporter } from "./ProblemReporter";
import { deleteClient, ping, postAgeConfirmed, postLogin, socialSignInAddress } from "./serverApi";

// Start-up opens a stored login's store through the login's code, which holds the store's.
export { openLoginDbEarly } from "./dbSetup";
export { getLogin, LOGIN_KEY, type LoginRecord, setLogin } from "./loginRecord";

/** What the login operations read of the context. */
type LoginContext = AppContext;

/** The alert of a failed request: the server's own text for 400 to 499 (but 404), else `fallback`. */
function failureMessage(err: HttpError, fallback: string): string {
  if (err.status >= 400 && err.status <= 499 && err.status !== 404) {
    return err.error ?? T("The server refused the request ({0})", err.status);
  }
  return fallback;
}

/**
 * Logs in with a password, or with the one-time token of a sign-up, and sets the context up for the
 * new user. A failed login leaves the stored record, the context and its jobs as they were.
 */
export function login(
  username: string,
  password: string | null | undefined,
  loginToken: string | null | undefined,
  ctx: LoginContext,
  success: () => void,
  error: () => void,
): void {
  console.log(`Logging in as: ${username}`);
  withCallbacks(
    postLogin<LoginRecord>(ctx.apiUrl, {
      username,
      password: password ?? null,
      loginToken: loginToken ?? null,
      domain: ctx.branding.domain,
      appName: ctx.branding.title,
    }),
    (record) => {
      if (!record || typeof record !== "object" || typeof record.client !== "string") {
        console.log("Login failure: the reply is no login record");
        notification.alert(T("Unable to login. Please check that you are connected to Internet"));
        error();
        return;
      }
      setLogin(ctx.storage, record);
      ProblemReporter.setLogin(record);
      ctx.stop();
      withContextFeatures(() =>
        setupLoginContext(
          record,
          ctx,
          () => {
            ctx.recordEvent?.("login", "password");
            success();
          },
          (err) => {
            // The server took the login but the device could not set it up: back to logged out,
            // with the reason shown and the page usable again.
            console.error("Login set-up failed", err);
            setLogin(ctx.storage, null);
            ProblemReporter.setLogin(null);
            const reason = err instanceof Error ? err.message : String(err);
            notification.alert(T("Unable to set up the login on this device: {0}", reason));
            setupAnonymousContext(ctx, error);
          },
        ),
      );
    },
    (err) => {
      console.log(`Login failure: ${err.responseText} (${err.status})`);
      notification.alert(
        failureMessage(err, T("Unable to login. Please check that you are connected to Internet")),
      );
      error();
    },
  );
}

/** Opens the server's sign-in page of an outside provider in the browser, once the server answers. */
export function socialLogin(ctx: LoginContext, provider: string): void {
  withCallbacks(
    ping(ctx.apiUrl),
    () => {
      const address = socialSignInAddress(ctx.apiUrl, provider, {
        locale: ctx.localizer?.locale ?? "en",
        backTo: ctx.branding.title,
      });
      ctx.history?.push("/login");
      const opener = getNativeShell().addressOpener;
      if (opener) opener.open(address, "_system");
      else globalThis.open(address, "_blank");
    },
    () => notification.alert(T("Unable to sign in. Please check that you are connected to Internet")),
  );
}

/** Records on the server that the user is over 13. */
export function confirmAge(ctx: LoginContext, success: () => void, error: () => void): void {
  const record = ctx.login;
  if (!record) {
    error();
    return;
  }
  withCallbacks(
    postAgeConfirmed(ctx.apiUrl, record.user, record.client),
    () => {
      // Marked in memory only while this user is still the one logged in; the stored copy follows
      // at the next refresh.
      if (ctx.login?.user === record.user && getLogin(ctx.storage)?.user === record.user) {
        ctx.login.ageConfirmed = true;
      }
      success();
    },
    () => error(),
  );
}

/** Logs out and leads to "/login". The user's database, with its pending changes, stays on the device. */
export function logout(ctx: LoginContext): void {
  const client = ctx.login?.client ?? getLogin(ctx.storage)?.client;
  // Best effort: offline, the session ends on the server when it is next unused for long enough.
  if (client) deleteClient(ctx.apiUrl, client).catch(() => {});
  setLogin(ctx.storage, null);
  ProblemReporter.setLogin(null);
  contextFeatures().forgetUserChoices(ctx);
  ctx.stop();
  setupAnonymousContext(ctx, () => ctx.history?.push("/login"));
}
