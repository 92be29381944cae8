/*
 * Checks that the window frame follows the theme's palette and that only win32 gets the overlay.
 */
import { describe, expect, it } from "vitest";
import { titleBarColors, windowChrome } from "./window-chrome.js";

describe("window chrome", () => {
  it("colours the overlay with the surface and the text", () => {
    // The light page's red, 244, moved 88% towards white is 244 × 0.12 + 255 × 0.88 = 253.68,
    // rounded to FE.
    expect(titleBarColors({ mode: "light" })).toEqual({ color: "#FEFEFE", symbolColor: "#17131F", height: 36 });
  });

  it("hides the system title bar on Windows only", () => {
    expect(windowChrome({ mode: "dark" }, "win32")).toEqual({
      backgroundColor: "#14121C",
      titleBarStyle: "hidden",
      titleBarOverlay: titleBarColors({ mode: "dark" }),
    });
  });

  it.each(["linux", "darwin"])("has only the background colour on %s", (platform) => {
    expect(windowChrome({ mode: "dark" }, platform)).toEqual({ backgroundColor: "#14121C" });
  });
});
