import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { editionDefine } from "./src/app/editionBuild";

// The web app is built into dist/; the edition record is fixed at build time (EDITION setting).
export default defineConfig({
  plugins: [react()],
  base: "./",
  define: editionDefine(),
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
});
