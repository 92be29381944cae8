import { defineConfig } from "vitest/config";

export default defineConfig(({ mode }) => ({
  test: {
    // Every rule that reads the calendar must hold whatever zone the machine runs in.
    env: { TZ: "UTC" },
    benchmark: { include: ["bench/**/*.bench.ts"] },
    ...(mode === "benchmark"
      ? {
          // Benchmarks run one file at a time, each in a process of its own, so that
          // no other file competes for the disk and a process's peak memory is its own;
          // the heavy states are built before, outside those processes.
          pool: "forks",
          fileParallelism: false,
          globalSetup: ["bench/heavy-states.setup.ts"],
        }
      : {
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
        }),
  },
}));
