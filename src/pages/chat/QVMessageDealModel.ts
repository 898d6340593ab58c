import { Subject } from 'rxjs';
import { isJsonObject, parseJson } from '../../base/json';
import { PeriodicTimer } from '../../platform/periodic';

// The answer assembler: reads each event payload, keeps the answer's ids, and types the answer one
// token every 30 ms.

export const TYPE_INTERVAL_MS = 30;

/**
 * Queued after the last token of an answer, and typed last. A symbol, so that no answer piece (an
 * answer may well read "[Done] Message") can pass for it.
 */
export const COMPLETED_MARKER: unique symbol = Symbol('[Done] Message');
export type DealToken = string | typeof COMPLETED_MARKER;

export interface MessageDealResult {
  code: number;
  data: Record<string, unknown> | null;
}

/** A value in its text form: numbers as their decimal text, nothing as "". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Code points typed one by one: CJK ideographs (with the extensions beyond U+FFFF), kana and Thai.
const SEPARATE_RANGES: readonly (readonly [number, number])[] = [
  [0x0e00, 0x0e7f],
  [0x3040, 0x309f],
  [0x30a0, 0x30ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0x20000, 0x2a6df],
  [0x2a700, 0x2b73f],
  [0x2b740, 0x2b81f],
  [0x2b820, 0x2ceaf],
  [0x2ceb0, 0x2ebef],
  [0x30000, 0x3134f],
];

function isSeparator(codePoint: number): boolean {
  if (codePoint === 0x20) return true;
  return SEPARATE_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Splits an answer piece into typewriter tokens: words, single spaces, and CJK, kana and Thai characters. */
export function tokenizeWords(text: string): string[] {
  const tokens: string[] = [];
  let word = '';
  for (const char of text) {
    if (isSeparator(char.codePointAt(0)!)) {
      if (word !== '') tokens.push(word);
      tokens.push(char);
      word = '';
    } else {
      word += char;
    }
  }
  if (word !== '') tokens.push(word);
  return tokens;
}

class PayloadError extends Error {}

export class QVMessageDealModel {
  /** Typed tokens, the completed marker last; replaced for every send. */
  outputController = new Subject<DealToken>();
  typeTimer: PeriodicTimer | null = null;
  messageId = '';
  /** "" while the conversation is new. */
  conversationId = '';
  tokens: DealToken[] = [];
  answer = '';
  question = '';
  dotCount = 0;
  dots = '.';
  /** A payload that did not parse, kept to be read again joined with the next one. */
  buffer = '';
  failCount = 0;

  dealContent(payload: string): MessageDealResult {
    this.buffer += payload;
    let event: { code: number; data: Record<string, unknown> | null; tokenize: boolean };
    try {
      event = readEvent(parseJson(this.buffer));
    } catch {
      this.failCount += 1;
      if (this.failCount >= 2) {
        this.buffer = '';
        this.failCount = 0;
      }
      return { code: 0, data: null };
    }
    this.buffer = '';
    this.failCount = 0;
    const { data } = event;
    if (data) {
      const messageId = textForm(data['message_id']);
      if (messageId !== '') this.messageId = messageId;
      const conversationId = data['conversation_id'];
      if (typeof conversationId === 'string' && conversationId !== '') this.conversationId = conversationId;
      const piece = textForm(data['answer']);
      if (piece !== '') {
        if (event.tokenize) this.tokens.push(...tokenizeWords(piece));
        else this.tokens.push(piece);
      }
      this.startTimer();
    }
    return { code: event.code, data };
  }

  startTimer(): void {
    this.typeTimer ??= new PeriodicTimer(TYPE_INTERVAL_MS, () => this._typeOne());
  }

  closeTimer(): void {
    this.tokens = [];
    this.typeTimer?.cancel();
    this.typeTimer = null;
  }

  changeCount(): void {
    this.dotCount = (this.dotCount % 3) + 1;
    this.dots = '.'.repeat(this.dotCount);
  }

  private _typeOne(): void {
    const token = this.tokens[0];
    if (token === undefined) return;
    if (token === COMPLETED_MARKER) {
      this.outputController.next(token);
      this.closeTimer();
      return;
    }
    this.tokens.shift();
    this.answer += token;
    this.outputController.next(token);
  }
}

/** The parts of one event; throws when the JSON is not an event. */
function readEvent(json: unknown): {
  code: number;
  data: Record<string, unknown> | null;
  tokenize: boolean;
} {
  if (!isJsonObject(json)) throw new PayloadError('not an object');
  const data = json['data'] ?? null;
  if (data !== null && !isJsonObject(data)) throw new PayloadError('"data" is not an object');
  const code = json['code'] ?? 0;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new PayloadError('"code" is not an integer');
  return { code, data, tokenize: textForm(json['shouldTokenize']) === '1' };
}
