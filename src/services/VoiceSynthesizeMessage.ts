// What the speech service is told (messages) and what it answers (events), as JSON text frames.
// Both are values: equal when of the same kind with equal payloads.

export type VoiceSynthesizeMethod = 'START' | 'SYNT' | 'END' | 'EOF' | 'STOP';

/**
 * Base of the messages sent to the service. Each subclass supplies its method, its payload and the
 * name of its creator, and the JSON form, equality and text form here are built from those three.
 * The static creators name classes declared further down, which works because their bodies run
 * only when called, after the module has loaded.
 */
export abstract class VoiceSynthesizeMessage {
  abstract readonly method: VoiceSynthesizeMethod;

  static begin(messageId: string): VoiceSynthesizeStartMessage {
    return new VoiceSynthesizeStartMessage(messageId);
  }
  static text(text: string): VoiceSynthesizeTextMessage {
    return new VoiceSynthesizeTextMessage(text);
  }
  static end(messageId: string): VoiceSynthesizeEndMessage {
    return new VoiceSynthesizeEndMessage(messageId);
  }
  static done(): VoiceSynthesizeDoneMessage {
    return new VoiceSynthesizeDoneMessage();
  }
  static stop(): VoiceSynthesizeStopMessage {
    return new VoiceSynthesizeStopMessage();
  }

  /** The payload fields, in the order they are written. */
  protected abstract payload(): [string, string][];
  /**
   * Name of the static creator that builds this kind. It appears only in toString and is never
   * sent.
   */
  protected abstract factory(): string;

  /** The payload first, "method" last. */
  toJson(): Record<string, string> {
    // String keys keep their insertion order, so begin('m1') is written as
    // {"messageId":"m1","method":"START"} and done() as {"method":"EOF"}.
    return Object.fromEntries([...this.payload(), ['method', this.method]]);
  }

  /**
   * The constructor check is needed because payloads alone do not tell the kinds apart:
   * begin('m1') and end('m1') both have [["messageId","m1"]].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VoiceSynthesizeMessage &&
      other.constructor === this.constructor &&
      JSON.stringify(other.payload()) === JSON.stringify(this.payload())
    );
  }

  /**
   * For begin('m1') this gives "VoiceSynthesizeMessage.begin(messageId: m1)"; a kind without
   * payload ends in empty brackets.
   */
  toString(): string {
    const fields = this.payload()
      .map(([key, value]) => `${key}: ${value}`)
      .join(', ');
    return `VoiceSynthesizeMessage.${this.factory()}(${fields})`;
  }
}

export class VoiceSynthesizeStartMessage extends VoiceSynthesizeMessage {
  readonly method = 'START';
  readonly messageId: string;
  constructor(messageId: string) {
    super();
    this.messageId = messageId;
  }
  protected payload(): [string, string][] {
    return [['messageId', this.messageId]];
  }
  protected factory(): string {
    return 'begin';
  }
}

/**
 * Carries only the text. Unlike the start and end messages it has no messageId.
 */
export class VoiceSynthesizeTextMessage extends VoiceSynthesizeMessage {
  readonly method = 'SYNT';
  readonly text: string;
  constructor(text: string) {
    super();
    this.text = text;
  }
  protected payload(): [string, string][] {
    return [['text', this.text]];
  }
  protected factory(): string {
    return 'text';
  }
}

export class VoiceSynthesizeEndMessage extends VoiceSynthesizeMessage {
  readonly method = 'END';
  readonly messageId: string;
  constructor(messageId: string) {
    super();
    this.messageId = messageId;
  }
  protected payload(): [string, string][] {
    return [['messageId', this.messageId]];
  }
  protected factory(): string {
    return 'end';
  }
}

export class VoiceSynthesizeDoneMessage extends VoiceSynthesizeMessage {
  /**
   * With an empty payload, any two messages of this class are equal.
   */
  readonly method = 'EOF';
  protected payload(): [string, string][] {
    return [];
  }
  protected factory(): string {
    return 'done';
  }
}

export class VoiceSynthesizeStopMessage extends VoiceSynthesizeMessage {
  readonly method = 'STOP';
  protected payload(): [string, string][] {
    return [];
  }
  protected factory(): string {
    return 'stop';
  }
}

/**
 * DATA has two sources: a JSON frame holding a list of numbers, and a binary frame that the
 * connection wraps through synthesizeDataReceived.
 */
export type VoiceSynthesizeEventKind = 'STARTED' | 'FINISHED' | 'FAILED' | 'DATA';

/** A text frame that is not one of the service's events. */
export class VoiceSynthesizeFormatError extends Error {
  /**
   * The field that was refused, or null when the value as a whole was not an object.
   */
  readonly key: string | null;
  constructor(message: string, key: string | null = null) {
    // A missing messageId reads: A text is required (key "messageId" of VoiceSynthesizeEvent).
    super(key === null ? message : `${message} (key "${key}" of VoiceSynthesizeEvent)`);
    this.name = 'VoiceSynthesizeFormatError';
    this.key = key;
  }
}

/**
 * One handler for each event kind, none optional, so a kind added here makes the compiler point
 * out every caller of map that does not handle it yet.
 */
export interface VoiceSynthesizeEventHandlers<R> {
  synthesizeDataReceived(event: VoiceSynthesizeDataReceivedEvent): R;
  synthesizeFailed(event: VoiceSynthesizeFailedEvent): R;
  synthesizeFinished(event: VoiceSynthesizeFinishedEvent): R;
  synthesizeStarted(event: VoiceSynthesizeStartedEvent): R;
}

/**
 * Base of what the service answers. Text frames come in through fromJson, which throws on anything
 * it does not recognise; the connection treats such a throw as the end of the session, completing
 * the audio and closing the socket.
 */
export abstract class VoiceSynthesizeEvent {
  abstract readonly event: VoiceSynthesizeEventKind;

  static synthesizeStarted(messageId: string): VoiceSynthesizeStartedEvent {
    return new VoiceSynthesizeStartedEvent(messageId);
  }
  static synthesizeFinished(messageId: string): VoiceSynthesizeFinishedEvent {
    return new VoiceSynthesizeFinishedEvent(messageId);
  }
  static synthesizeFailed(messageId: string, error: string): VoiceSynthesizeFailedEvent {
    return new VoiceSynthesizeFailedEvent(messageId, error);
  }
  /**
   * Takes a Uint8Array as well as a plain number list; the event copies the values, so the caller
   * may reuse its buffer.
   */
  static synthesizeDataReceived(data: ArrayLike<number>): VoiceSynthesizeDataReceivedEvent {
    return new VoiceSynthesizeDataReceivedEvent(data);
  }

  /** Reads one decoded JSON value strictly: an object of a known kind with every field of its type. */
  static fromJson(json: unknown): VoiceSynthesizeEvent {
    // typeof also yields 'object' for null and for arrays, so both are ruled out by name.
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new VoiceSynthesizeFormatError('An event must be a JSON object');
    const fields = json as Record<string, unknown>;
    // Reads a required string field. An absent field is undefined and throws, while an empty
    // string passes.
    const text = (key: string): string => {
      const value = fields[key];
      if (typeof value !== 'string') throw new VoiceSynthesizeFormatError('A text is required', key);
      return value;
    };
    const kind = fields['event'];
    switch (kind) {
      case 'STARTED':
        return new VoiceSynthesizeStartedEvent(text('messageId'));
      case 'FINISHED':
        return new VoiceSynthesizeFinishedEvent(text('messageId'));
      case 'FAILED':
        // Arguments are evaluated left to right, so when both fields are missing the error names
        // messageId.
        return new VoiceSynthesizeFailedEvent(text('messageId'), text('error'));
      case 'DATA': {
        const data = fields['data'];
        // The finite check matters even for parsed JSON, since a literal such as 1e999 parses to
        // Infinity. An empty list passes and gives an event of length 0.
        if (!Array.isArray(data) || !data.every((n) => typeof n === 'number' && Number.isFinite(n)))
          throw new VoiceSynthesizeFormatError('A list of numbers is required', 'data');
        // Fractions are cut toward zero, so 3.9 becomes 3. The range is not checked: the event's
        // byte array keeps values modulo 256, so -1 is stored as 255 and 256 as 0.
        return new VoiceSynthesizeDataReceivedEvent(data.map((n: number) => Math.trunc(n)));
      }
      default:
        // An object without an "event" field ends here too, reported as "undefined".
        throw new VoiceSynthesizeFormatError(`Invalid union type "${String(kind)}"!`, 'event');
    }
  }

  /**
   * Calls the one handler that matches this event's class and returns its result, so callers need
   * no switch or cast.
   */
  abstract map<R>(handlers: VoiceSynthesizeEventHandlers<R>): R;

  protected abstract payload(): [string, string | number[]][];
  protected abstract factory(): string;

  /** The payload first, "event" last. */
  toJson(): Record<string, string | number[]> {
    // The result has the shape fromJson accepts, for example {"data":[1,2],"event":"DATA"}.
    return Object.fromEntries([...this.payload(), ['event', this.event]]);
  }

  /**
   * Started and finished events with the same messageId have equal payloads, hence the constructor
   * check. For DATA both byte lists are serialised in full, so the cost grows with the audio.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VoiceSynthesizeEvent &&
      other.constructor === this.constructor &&
      JSON.stringify(other.payload()) === JSON.stringify(this.payload())
    );
  }

  /**
   * A DATA event prints every one of its bytes, so the text can be very long for real audio.
   */
  toString(): string {
    const fields = this.payload()
      .map(([key, value]) => `${key}: ${Array.isArray(value) ? `[${value.join(', ')}]` : value}`)
      .join(', ');
    return `VoiceSynthesizeEvent.${this.factory()}(${fields})`;
  }
}

export class VoiceSynthesizeStartedEvent extends VoiceSynthesizeEvent {
  readonly event = 'STARTED';
  readonly messageId: string;
  constructor(messageId: string) {
    super();
    this.messageId = messageId;
  }
  map<R>(handlers: VoiceSynthesizeEventHandlers<R>): R {
    return handlers.synthesizeStarted(this);
  }
  protected payload(): [string, string][] {
    return [['messageId', this.messageId]];
  }
  protected factory(): string {
    return 'synthesizeStarted';
  }
}

export class VoiceSynthesizeFinishedEvent extends VoiceSynthesizeEvent {
  readonly event = 'FINISHED';
  readonly messageId: string;
  constructor(messageId: string) {
    super();
    this.messageId = messageId;
  }
  map<R>(handlers: VoiceSynthesizeEventHandlers<R>): R {
    return handlers.synthesizeFinished(this);
  }
  protected payload(): [string, string][] {
    return [['messageId', this.messageId]];
  }
  protected factory(): string {
    return 'synthesizeFinished';
  }
}

export class VoiceSynthesizeFailedEvent extends VoiceSynthesizeEvent {
  readonly event = 'FAILED';
  readonly messageId: string;
  readonly error: string;
  constructor(messageId: string, error: string) {
    super();
    this.messageId = messageId;
    this.error = error;
  }
  map<R>(handlers: VoiceSynthesizeEventHandlers<R>): R {
    return handlers.synthesizeFailed(this);
  }
  protected payload(): [string, string][] {
    return [
      ['messageId', this.messageId],
      ['error', this.error],
    ];
  }
  protected factory(): string {
    return 'synthesizeFailed';
  }
}

export class VoiceSynthesizeDataReceivedEvent extends VoiceSynthesizeEvent {
  readonly event = 'DATA';
  /**
   * A private copy made in the constructor; later changes to the source buffer do not reach it.
   */
  private readonly _data: Uint8Array;
  constructor(data: ArrayLike<number>) {
    super();
    this._data = Uint8Array.from(data);
  }
  /** The audio bytes; each read hands out its own copy, so that nobody changes the event's. */
  get data(): Uint8Array {
    return new Uint8Array(this._data);
  }
  /**
   * Gives the byte count without the copy that reading data makes.
   */
  get length(): number {
    return this._data.length;
  }
  map<R>(handlers: VoiceSynthesizeEventHandlers<R>): R {
    return handlers.synthesizeDataReceived(this);
  }
  protected payload(): [string, number[]][] {
    // Converted to a plain array because JSON.stringify writes a typed array as an object with
    // index keys, {"0":1}, which fromJson would refuse.
    return [['data', Array.from(this._data)]];
  }
  protected factory(): string {
    return 'synthesizeDataReceived';
  }
}
