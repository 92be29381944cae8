import { defineConfig } from "vitest/config";

export default defineConfig(({ mode }) => ({
  test: {
    include: ["app/**/*.test.ts", "desktop/**/*.test.ts", "tests/**/*.test.ts"],
    // Every rule that reads the calendar must hold whatever zone the machine runs in.
    env: { TZ: "UTC" },
    benchmark: { include: ["bench/**/*.bench.ts"] },
    // Benchmarks run one file at a time, each in a process of its own, so that
    // no other file competes for the disk and a process's peak memory is its own;
    // the heavy states are built before, outside those processes.
    ...(mode === "benchmark" ? { pool: "forks", fileParallelism: false, globalSetup: ["bench/heavy-states.setup.ts"] } : {}),
  },
}));
