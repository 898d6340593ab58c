import { Observable } from '../platform/observable';

// A field's text and focus held outside the view, so that the page around a field can read, clear and
// refill it and follow its focus.

export class TextEditingController {
  private readonly _text: Observable<string>;

  constructor(text = '') {
    this._text = new Observable(text);
  }

  get text(): string {
    return this._text.value;
  }

  set text(next: string) {
    this._text.value = next;
  }

  setText(next: string): void {
    this._text.value = next;
  }

  clear(): void {
    this._text.value = '';
  }

  /** Calls `listener` after each change of the text. */
  readonly subscribe = (listener: () => void): (() => void) => this._text.subscribe(listener);
  readonly get = (): string => this._text.value;
}

/** The focus of one field: the view attaches its element; others ask for or take away the focus. */
export class FocusNode {
  private readonly _focus = new Observable(false);
  private _element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this._focus.value;
  }

  /** @internal the field's view. */
  attach(element: HTMLElement | null): void {
    this._element = element;
    if (!element) this._focus.value = false;
  }

  /** @internal the field's view reports focus changes. */
  changed(focused: boolean): void {
    this._focus.value = focused;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
    this._focus.value = false;
  }

  /** Calls `listener` after each change of the focus. */
  readonly subscribe = (listener: () => void): (() => void) => this._focus.subscribe(listener);
  readonly get = (): boolean => this._focus.value;
}
