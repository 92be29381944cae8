// Where the first window goes: inside the work area of its screen (the screen
// less the desktop's panels and docks), and never below its smallest size.

export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WindowSize {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
}

/** What the window tells of its screen, and how it is moved there. */
export interface WindowPlacement {
  /** The work area of the screen the window is on; undefined when the platform cannot tell. */
  workArea(): Promise<ScreenArea | undefined>;
  place(bounds: ScreenArea): Promise<void>;
}

function fitOne(size: number, minimum: number, available: number, start: number): { start: number; size: number } {
  const fitted = Math.max(minimum, Math.min(size, available));
  return { start: start + Math.max(0, Math.floor((available - fitted) / 2)), size: fitted };
}

/** The window at most as large as the work area and centred in it; a screen smaller than the minimum gets the minimum at its corner. */
export function fitInside(size: WindowSize, area: ScreenArea): ScreenArea {
  const across = fitOne(size.width, size.minWidth, area.width, area.left);
  const down = fitOne(size.height, size.minHeight, area.height, area.top);
  return { left: across.start, top: down.start, width: across.size, height: down.size };
}
