import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // Every rule that reads the calendar must hold whatever zone the machine runs in.
    env: { TZ: "UTC" },
    benchmark: { include: ["bench/**/*.bench.ts"] },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: ["app/**/*.test.ts", "desktop/**/*.test.ts", "page/**/*.test.ts", "tests/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: { name: "dom", include: ["page/**/*.test.tsx"], environment: "happy-dom" },
      },
    ],
  },
});
