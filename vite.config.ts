import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { localeTextsPlugin } from "./build/localeTextsPlugin.ts";
import { brandPicturePlugin } from "./src/app/brandPicturePlugin.ts";
import { buildBranding, editionDefine } from "./src/app/editionBuild.ts";
import { editionPlugin } from "./src/app/editionPlugin.ts";
import { serviceWorkerPlugin } from "./src/app/serviceWorkerPlugin.ts";
import { START_PAGES, startPagesPlugin } from "./src/app/startPagesPlugin.ts";
import { updateManifestPlugin } from "./src/app/updateManifestPlugin.ts";

// The web app is built into dist/; the edition record is fixed at build time (EDITION setting).
export default defineConfig({
  plugins: [
    react(),
    localeTextsPlugin(),
    editionPlugin(buildBranding()),
    brandPicturePlugin(buildBranding().id),
    startPagesPlugin(),
    updateManifestPlugin(),
    serviceWorkerPlugin(),
  ],
  base: "./",
  define: editionDefine(),
  build: {
    outDir: "dist",
    sourcemap: true,
    rollupOptions: {
      input: Object.fromEntries(START_PAGES.map((page) => [page.replace(/\.html$/, ""), page])),
    },
  },
});
