import { escapeHtml } from "../../../src/context/html";
import type { ServerModule } from "../ServerModule";

/** Sign-in through outside providers: this server has none, and its page says so. */
export const serverModule: ServerModule = {
  name: "auth",
  registerRoutes(router) {
    router.get("auth/:provider", ({ params, res }) => {
      const provider = escapeHtml(params.provider);
      const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign-in not available</title></head>
<body style="font-family: sans-serif; margin: 2em;">
<h1>Sign-in not available</h1>
<p>Signing in with ${provider} is not set up on this server.</p>
<p>Go back to the app and log in with your username and password, or create an account.</p>
</body></html>
`;
      res.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Length": Buffer.byteLength(page),
        "Cache-Control": "no-store",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      });
      res.end(page);
    });
  },
};
