// Sends the chosen theme to the host without flooding it: a colour picker
// being dragged changes the look on every step, but the preference is written
// at most once per interval, and the last value is always written. Only the
// latest save decides whether the failure notice shows.
import type { ThemeSettings } from "../../app/theme/theme.js";

export const THEME_SAVE_INTERVAL_MS = 150;
export const THEME_SAVE_FAILED = "El aspecto se aplicó, pero no pudimos guardar la preferencia. Vuelve a intentarlo.";

export class ThemeSaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A theme chosen during the interval, not sent yet. */
  private waiting: ThemeSettings | undefined;
  private sent = 0;

  /**
   * `save` writes one theme; `settled` gets the notice to show after the
   * latest save: empty once it succeeded, the failure sentence otherwise.
   */
  constructor(
    private readonly save: (theme: ThemeSettings) => Promise<unknown>,
    private readonly settled: (notice: string) => void,
    private readonly interval = THEME_SAVE_INTERVAL_MS,
  ) {}

  request(theme: ThemeSettings): void {
    if (this.timer === undefined) {
      this.send(theme);
      this.timer = setTimeout(() => this.tick(), this.interval);
    } else {
      this.waiting = theme;
    }
  }

  /** Sends at once what waits for its turn, and stops the interval. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.sendWaiting();
  }

  private tick(): void {
    this.timer = undefined;
    if (this.waiting === undefined) return;
    this.sendWaiting();
    this.timer = setTimeout(() => this.tick(), this.interval);
  }

  private sendWaiting(): void {
    const theme = this.waiting;
    this.waiting = undefined;
    if (theme !== undefined) this.send(theme);
  }

  private send(theme: ThemeSettings): void {
    const serial = ++this.sent;
    const latest = () => serial === this.sent;
    new Promise((resolve) => resolve(this.save(theme))).then(
      () => {
        if (latest()) this.settled("");
      },
      () => {
        if (latest()) this.settled(THEME_SAVE_FAILED);
      },
    );
  }
}
