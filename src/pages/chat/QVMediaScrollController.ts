// The scroll position of one answer's media strip, which can bring the tile with a given index into view.

export class QVMediaScrollController {
  private _strip: HTMLElement | null = null;

  /** The strip's scrolling element while it is on screen; null when it goes. */
  attach = (strip: HTMLElement | null): void => {
    this._strip = strip;
  };

  get hasClients(): boolean {
    return this._strip !== null;
  }

  get tileCount(): number {
    return this._strip?.querySelectorAll('[data-tile-index]').length ?? 0;
  }

  /** Scrolls the tile tagged `index` into view; false when the strip or the tile is not on screen. */
  scrollToIndex(index: number, options: { smooth?: boolean } = {}): boolean {
    const tile = this._strip?.querySelector<HTMLElement>(`[data-tile-index="${index}"]`);
    if (!tile) return false;
    tile.scrollIntoView({
      behavior: options.smooth ? 'smooth' : 'auto',
      block: 'nearest',
      inline: 'nearest',
    });
    return true;
  }

  scrollToLast(options: { smooth?: boolean } = {}): boolean {
    return this.scrollToIndex(this.tileCount - 1, options);
  }
}
