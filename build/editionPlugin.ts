// Vite plugin: emits the splash script "js/preload.js" with the edition record compiled in,
// serves it in development, and makes it the first script of the start page.
import type { Plugin } from "vite";
import type { Branding } from "../src/context/editions.ts";
import { preloadScriptSource } from "./preloadScript.ts";

export const PRELOAD_SCRIPT = "js/preload.js";

export function editionPlugin(branding: Branding): Plugin {
  return {
    name: "tessaly-edition",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "script", attrs: { src: PRELOAD_SCRIPT }, injectTo: "body-prepend" }],
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (!req.url || new URL(req.url, "http://dev").pathname !== `/${PRELOAD_SCRIPT}`) return next();
        try {
          const source = await preloadScriptSource(branding);
          res.setHeader("Content-Type", "text/javascript; charset=utf-8");
          res.setHeader("Cache-Control", "no-cache");
          res.end(source);
        } catch (err) {
          next(err);
        }
      });
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: PRELOAD_SCRIPT, source: await preloadScriptSource(branding) });
    },
  };
}
