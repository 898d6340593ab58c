const SEPARATOR = '\n\n';

/** Splits the text of an event stream into frames at each blank line, keeping what is not finished yet. */
export class FrameSplitter {
  private _buffer = '';

  /** Adds text; returns the frames it completed, in order. */
  push(text: string): string[] {
    this._buffer += text;
    const frames: string[] = [];
    let from = 0;
    for (;;) {
      const at = this._buffer.indexOf(SEPARATOR, from);
      if (at < 0) break;
      frames.push(this._buffer.slice(from, at));
      from = at + SEPARATOR.length;
    }
    if (from > 0) this._buffer = this._buffer.slice(from);
    return frames;
  }

  /** At the end of the stream: what is left, a last frame that never got its blank line ("" for none). */
  end(): string {
    const rest = this._buffer;
    this._buffer = '';
    return rest;
  }
}
