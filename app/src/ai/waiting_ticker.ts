/**
 * The clock of both AI pages' waiting views: while a request runs it ticks, and each tick shows
 * one more waiting line. At most one count runs; a new start drops the one before.
 */
export class WaitingTicker {
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Counts anew: `onTick` every `tickMs` until `stop`. */
  start(tickMs: number, onTick: () => void): void {
    this.stop();
    this.timer = setInterval(onTick, tickMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
