import { defineConfig } from "vitest/config";
import { editionDefine } from "./src/app/editionBuild.ts";

export default defineConfig({
  define: editionDefine({}),
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
      "packages/**/*.test.{ts,tsx}",
      "server/src/**/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "dist/**", "e2e/**"],
    setupFiles: ["./vitest.setup.ts"],
    pool: "threads",
  },
});
