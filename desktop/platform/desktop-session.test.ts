/*
 * Checks the two ways of noticing a missing desktop: beforehand, from the environment and
 * platform, and afterwards, from a program's error output.
 */
import { describe, expect, it } from "vitest";
import { hasDesktopSession, saysNoDisplay } from "./desktop-session.js";

describe("hasDesktopSession", () => {
  // The same empty environment gives false on Linux and true on Windows, where the platform
  // decides before any variable is read.
  it.each([
    ["an X11 session", { DISPLAY: ":0" }, "linux", true],
    ["a Wayland session", { WAYLAND_DISPLAY: "wayland-0" }, "linux", true],
    ["a text console", {}, "linux", false],
    ["empty display variables", { DISPLAY: "", WAYLAND_DISPLAY: "" }, "linux", false],
    ["Windows, which names no display", {}, "win32", true],
  ])("with %s is %s", (_case, env, platform, expected) => {
    expect(hasDesktopSession(env, platform)).toBe(expected);
  });
});

describe("saysNoDisplay", () => {
  // Only certain phrases count, so a harmless GTK notice is not taken for a missing display.
  it.each([
    ["zenity on GTK 3", "(zenity:1): Gtk-WARNING **: 12:48:02.386: cannot open display: :77", true],
    ["Chromium on X11", "ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc:257] Missing X server or $DISPLAY", true],
    ["a GTK notice of a box that was shown", "Gtk-Message: GtkDialog mapped without a transient parent. This is discouraged.", false],
    ["nothing", "", false],
  ])("for %s is %s", (_case, output, expected) => {
    expect(saysNoDisplay(output)).toBe(expected);
  });
});
