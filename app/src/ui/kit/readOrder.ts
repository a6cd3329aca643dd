// Overlapping reads of one view take effect in the order they started: a read that started earlier and
// answers later (a poll overtaken by the reload after a send) never replaces what a newer one showed.
export class ReadOrder {
  private started = 0;
  private shown = 0;

  /** Numbers a read as it starts. */
  start(): number {
    this.started += 1;
    return this.started;
  }

  /** True, and noted, when the read's answer may be shown: nothing that started after it has been. */
  show(read: number): boolean {
    if (read < this.shown) return false;
    this.shown = read;
    return true;
  }

  /** True when a read that started after this one has been shown already. */
  overtaken(read: number): boolean {
    return read < this.shown;
  }
}
