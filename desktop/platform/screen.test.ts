/*
 * Checks how a window's preferred size is placed in the usable area of a screen, including areas
 * with an offset and areas smaller than the minimum.
 */
import { describe, expect, it } from "vitest";
import { fitInside } from "./screen.js";

const size = { width: 1440, height: 980, minWidth: 760, minHeight: 600 };

describe("fitInside", () => {
  // On the 1920 × 1080 screen, left is (1920 − 1440) / 2 = 240 and top is (1080 − 980) / 2 = 50.
  // Below the minimum, the minimum wins and the window overflows from the area's corner.
  it.each([
    ["a 1280 × 800 screen", { left: 0, top: 0, width: 1280, height: 800 }, { left: 0, top: 0, width: 1280, height: 800 }],
    ["a panel along the top", { left: 0, top: 32, width: 1280, height: 768 }, { left: 0, top: 32, width: 1280, height: 768 }],
    ["a large screen, centred", { left: 0, top: 0, width: 1920, height: 1080 }, { left: 240, top: 50, width: 1440, height: 980 }],
    ["a second screen to the right", { left: 1920, top: 0, width: 1366, height: 728 }, { left: 1920, top: 0, width: 1366, height: 728 }],
    ["a screen below the minimum", { left: 0, top: 0, width: 640, height: 480 }, { left: 0, top: 0, width: 760, height: 600 }],
    ["one side below the minimum", { left: 0, top: 0, width: 1024, height: 560 }, { left: 0, top: 0, width: 1024, height: 600 }],
  ])("on %s", (_case, area, bounds) => {
    expect(fitInside(size, area)).toEqual(bounds);
  });
});
