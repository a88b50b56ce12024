import { defineConfig } from "vitest/config";
import { editionDefine } from "./build/editionBuild.ts";
import { localeTextsPlugin } from "./build/localeTextsPlugin.ts";

export default defineConfig({
  plugins: [localeTextsPlugin()],
  define: editionDefine({}),
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
      "packages/**/*.test.{ts,tsx}",
      "build/**/*.test.ts",
      "server/src/**/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "dist/**", "e2e/**"],
    setupFiles: ["./vitest.setup.ts"],
    // Unit tests never ask the outside place-search service; a test hands in a service of its own.
    env: { VITE_PLACE_SEARCH_URL: "off" },
    pool: "threads",
  },
});
