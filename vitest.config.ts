import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["app/**/*.test.ts", "desktop/**/*.test.ts", "tests/**/*.test.ts"],
    // Every rule that reads the calendar must hold whatever zone the machine runs in.
    env: { TZ: "UTC" },
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
