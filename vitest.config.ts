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
                exclude: ["tests/e2e/**"],
              },
            },
            {
              extends: true,
              // A real browser and host on a busy machine can take many seconds for one walk;
              // these limits only catch a test that hangs.
              test: { name: "e2e", include: ["tests/e2e/**/*.test.ts"], testTimeout: 60_000, hookTimeout: 60_000 },
            },
            {
              extends: true,
              test: { name: "dom", include: ["page/**/*.test.tsx"], environment: "happy-dom" },
            },
          ],
        }),
  },
}));
