/** Where a vertical list stands: its scroll offset, the length of its content and of its window. */
export type ScrollMetrics = { offset: number; contentLength: number; viewportLength: number };

/**
 * The scroll state of one list, fed by the list's scroll, content-size and layout events, with
 * listeners that run after each change. Lengths are unknown (NaN) until the list has reported them.
 */
export class ListScrollController {
  private metrics: ScrollMetrics = { offset: 0, contentLength: Number.NaN, viewportLength: Number.NaN };
  private readonly listeners = new Set<() => void>();

  /** Both lengths are known: the list has been laid out with its content. */
  get hasClients(): boolean {
    return Number.isFinite(this.metrics.contentLength) && Number.isFinite(this.metrics.viewportLength);
  }

  get offset(): number {
    return this.metrics.offset;
  }

  get viewportLength(): number {
    return this.metrics.viewportLength;
  }

  /**
   * How far the list can scroll: content minus window. Negative while the content does not fill
   * the window, so content that grows changes it even before anything can scroll.
   */
  get maxScrollExtent(): number {
    return this.metrics.contentLength - this.metrics.viewportLength;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Takes what the list reported; the listeners run when something changed and both lengths are known. */
  update(next: Partial<ScrollMetrics>): void {
    const merged = { ...this.metrics, ...next };
    const m = this.metrics;
    if (merged.offset === m.offset && merged.contentLength === m.contentLength && merged.viewportLength === m.viewportLength) return;
    this.metrics = merged;
    if (!this.hasClients) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
