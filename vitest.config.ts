import { defineConfig } from "vitest/config";
import { readFileSync } from "node:fs";

// The app's version text is package.json's, unless the build names another.
process.env.VITE_APP_VERSION ??= JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    pool: "forks",
    env: { TZ: "Asia/Shanghai" },
    projects: [
      { extends: true, test: { name: "unit" } },
      // The statistics count calendar days; they run again in a zone that changes its clocks.
      {
        extends: true,
        test: {
          name: "statistics in New York",
          include: ["src/statistics/**/*.test.ts"],
          env: { TZ: "America/New_York" },
        },
      },
    ],
  },
});
