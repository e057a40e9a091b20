/**
 * A change-notifying date range: the statistics pages keep the chosen range here so that their
 * tables, further down, read it when they load. Both dates are unset until the first `setDates`.
 */
export class DateRangeModel {
  dateFrom: Date | null = null;
  dateTo: Date | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Stores both dates and notifies the listeners; checks nothing. */
  setDates(from: Date, to: Date): void {
    this.dateFrom = from;
    this.dateTo = to;
    this.version++;
    for (const listener of this.listeners) listener();
  }

  onUpdate(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every `setDates`. */
  getVersion(): number {
    return this.version;
  }
}
