import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildBranding, editionDefine } from "./src/app/editionBuild.ts";
import { editionPlugin } from "./src/app/editionPlugin.ts";

// The web app is built into dist/; the edition record is fixed at build time (EDITION setting).
export default defineConfig({
  plugins: [react(), editionPlugin(buildBranding())],
  base: "./",
  define: editionDefine(),
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
});
