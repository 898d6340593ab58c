/**
 * The text of one byte stream. One decoder lives as long as the stream, so that a character whose
 * bytes arrive in two chunks comes out whole; malformed bytes become U+FFFD instead of failing.
 */
export class StreamTextDecoder {
  private readonly _decoder = new TextDecoder('utf-8');

  decode(chunk: Uint8Array): string {
    return this._decoder.decode(chunk, { stream: true });
  }

  /** At the end of the stream: a character left unfinished becomes U+FFFD. */
  end(): string {
    return this._decoder.decode();
  }
}
