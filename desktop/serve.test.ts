/*
 * Checks reading the port from the arguments: no flag gives the default, 0 is accepted, and a
 * missing, non-numeric, negative or too large value throws.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PORT, portArgument } from "./serve.js";

describe("portArgument", () => {
  it.each([
    [[], DEFAULT_PORT],
    [["--port", "8080"], 8080],
    [["--port", "0"], 0],
  ])("reads %j as %d", (args, port) => {
    expect(portArgument(args)).toBe(port);
  });

  it.each([[["--port"]], [["--port", "ochenta"]], [["--port", "70000"]], [["--port", "-1"]]])("refuses %j", (args) => {
    expect(() => portArgument(args)).toThrow(/^Puerto no válido/);
  });
});
