import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { brandPicturePlugin } from "./build/brandPicturePlugin.ts";
import { buildBranding, editionDefine } from "./build/editionBuild.ts";
import { editionPlugin } from "./build/editionPlugin.ts";
import { imagePathsPlugin } from "./build/imagePathsPlugin.ts";
import { localeTextsPlugin } from "./build/localeTextsPlugin.ts";
import { serviceWorkerPlugin } from "./build/serviceWorkerPlugin.ts";
import { START_PAGES, startPagesPlugin } from "./build/startPagesPlugin.ts";
import { updateManifestPlugin } from "./build/updateManifestPlugin.ts";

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
    imagePathsPlugin(),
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
