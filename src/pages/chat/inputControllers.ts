import { Subject } from 'rxjs';

// The input bar's field as the chat page reads, clears and refills it, and its focus.

export class QVTextEditingController {
  readonly changes = new Subject<string>();
  private _text: string;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.changes.next(value);
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}

export class QVFocusNode {
  readonly changes = new Subject<boolean>();
  private _hasFocus = false;
  /** The field the node stands for, once drawn. */
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The field reports its focus here. */
  setFocus(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.changes.next(hasFocus);
  }

  unfocus(): void {
    this.element?.blur();
    this.setFocus(false);
  }
}
