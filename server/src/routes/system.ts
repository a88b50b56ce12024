/*
 * Answers two small GET requests: the current time from deps.now() as ISO text, and a ping that
 * returns an object.
 */
import { sendText } from "../http/reply";
import type { ServerModule } from "../ServerModule";

/** The server's clock and the connection check. */
export const serverModule: ServerModule = {
  name: "system",
  registerRoutes(router, deps) {
    router.get("datetime", ({ res }) => {
      sendText(res, 200, deps.now().toISOString());
    });
    router.get("ping", () => ({ ok: true }));
  },
};
