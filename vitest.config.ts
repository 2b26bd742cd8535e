import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    pool: "forks",
    env: { TZ: "Asia/Shanghai" },
  },
});
