/*
 * Drives ThemeSaver with a mocked save on a fake clock and checks which themes reach the host,
 * when, and which notices come back. The first group reads the accents handed to save, the second
 * reads the list that saverWith fills through the settled callback. Promise results need the
 * asynchronous timer calls, since these also let pending callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { normalizeTheme, type ThemeSettings } from "../../app/theme/theme.js";
import { later } from "../../app/bridge/test-support.js";
import { THEME_SAVE_FAILED, ThemeSaver } from "./theme-saver.js";

/**
 * The accent alone tells the saves apart; normalizeTheme returns it in capitals, so a step written
 * as 0e is expected as 0E.
 */
const accent = (code: string): ThemeSettings => normalizeTheme({ mode: "light", accent: code });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function saverWith(save: (theme: ThemeSettings) => Promise<unknown>) {
  const notices: string[] = [];
  const saver = new ThemeSaver(save, (notice) => notices.push(notice));
  return { saver, notices };
}

const accentsOf = (save: ReturnType<typeof vi.fn>) => save.mock.calls.map(([theme]) => (theme as ThemeSettings).accent);

describe("saving the theme while a picker is dragged", () => {
  it("saves the first value at once, then at most once per 150 ms, and always the last", async () => {
    const save = vi.fn(async () => undefined);
    const { saver } = saverWith(save);
    // One step every 10 ms for 400 ms, as a drag across the picker does.
    for (let step = 0; step < 40; step += 1) {
      saver.request(accent(`#0000${step.toString(16).padStart(2, "0")}`));
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(1000);
    // Step 0 goes out at 0 ms. The tick at 150 ms finds step 14 (0E), the one at 300 ms step 29
    // (1D), and the one at 450 ms the last, step 39 (27).
    expect(accentsOf(save)).toEqual(["#000000", "#00000E", "#00001D", "#000027"]);
  });

  it("saves a single change after a quiet spell at once", async () => {
    const save = vi.fn(async () => undefined);
    const { saver } = saverWith(save);
    saver.request(accent("#111111"));
    await vi.advanceTimersByTimeAsync(400);
    // The tick at 150 ms found nothing waiting and set no new timer, so this request is sent
    // within the call itself.
    saver.request(accent("#222222"));
    expect(accentsOf(save)).toEqual(["#111111", "#222222"]);
  });

  it("sends what waits at once when flushed, and nothing more afterwards", async () => {
    const save = vi.fn(async () => undefined);
    const { saver } = saverWith(save);
    saver.request(accent("#111111"));
    saver.request(accent("#222222"));
    saver.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(accentsOf(save)).toEqual(["#111111", "#222222"]);
  });
});

describe("the notice of a failed save", () => {
  it("follows only the latest save: an older failure that settles late shows nothing", async () => {
    const first = later<unknown>();
    const save = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    const { saver, notices } = saverWith(save);
    saver.request(accent("#111111"));
    await vi.advanceTimersByTimeAsync(200);
    saver.request(accent("#222222"));
    await vi.advanceTimersByTimeAsync(0);
    // The second save has raised the serial to 2, so the failure of save 1 no longer counts.
    first.reject(new Error("bloqueado"));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([""]);
  });

  it("shows the latest save's failure, and a later successful save clears it", async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error("bloqueado")).mockResolvedValueOnce(undefined);
    const { saver, notices } = saverWith(save);
    saver.request(accent("#111111"));
    await vi.advanceTimersByTimeAsync(200);
    expect(notices).toEqual([THEME_SAVE_FAILED]);
    saver.request(accent("#222222"));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([THEME_SAVE_FAILED, ""]);
  });

  it("takes a save that throws at once as a failed save", async () => {
    const { saver, notices } = saverWith(() => {
      throw new Error("sin puente");
    });
    // The throw happens inside a promise executor, which turns it into a rejection instead of
    // letting it escape from request.
    saver.request(accent("#111111"));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([THEME_SAVE_FAILED]);
  });
});
