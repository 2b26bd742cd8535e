import { defineConfig } from "vitest/config";
import { readFileSync } from "node:fs";

// The app's version text is package.json's, unless the build names another.
process.env.VITE_APP_VERSION ??= JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

const shared = {
  environment: "node",
  setupFiles: ["test/setup.ts"],
  pool: "forks" as const,
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "test/**/*.test.ts"],
          env: { TZ: "Asia/Shanghai" },
        },
      },
      // The statistics count calendar days; they run again in a zone that changes its clocks.
      {
        test: {
          ...shared,
          name: "statistics in New York",
          include: ["src/statistics/**/*.test.ts"],
          env: { TZ: "America/New_York" },
        },
      },
    ],
  },
});
