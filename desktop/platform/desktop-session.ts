// The window and the boxes are drawn on the user's desktop: on Linux that is
// an X11 or Wayland session, named by DISPLAY or WAYLAND_DISPLAY. Without one
// nothing can be shown, so the host says so on standard error.

export const DESKTOP_SESSION_NEEDED =
  "QX Ovelmar Gestión necesita una sesión de escritorio gráfica (X11 o Wayland) y aquí no hay ninguna: ábrelo desde el escritorio o desde una terminal de esa sesión.";

/** Windows and macOS always have their desktop; elsewhere a display server must be named. */
export function hasDesktopSession(env: Record<string, string | undefined>, platform: string): boolean {
  if (platform === "win32" || platform === "darwin") return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Whether a program's error output says that it could not reach the display. */
export function saysNoDisplay(errorOutput: string): boolean {
  return /cannot open display|failed to open display|missing x server|failed to connect to wayland/i.test(errorOutput);
}
