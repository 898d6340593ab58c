/** A reply whose code is not 200, as endpoint functions that unwrap the envelope throw it. */
export class ApiException extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  override toString(): string {
    return `ApiException: ${this.message} (${this.code})`;
  }
}
