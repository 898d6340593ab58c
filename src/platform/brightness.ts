import { Observable } from './observable';

// The platform's light or dark appearance, which the "follow the system" theme mode tracks live.

export type Brightness = 'light' | 'dark';

export interface BrightnessSource {
  readonly value: Brightness;
  subscribe(listener: () => void): () => void;
}

/** The web view's (and the browser's) preferred colour scheme. */
export function mediaBrightness(): BrightnessSource {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  return {
    get value(): Brightness {
      return query?.matches ? 'dark' : 'light';
    },
    subscribe(listener) {
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

/** A brightness that tests switch by hand. */
export class FakeBrightness implements BrightnessSource {
  private readonly _value: Observable<Brightness>;

  constructor(initial: Brightness = 'light') {
    this._value = new Observable(initial);
  }

  get value(): Brightness {
    return this._value.value;
  }

  set(next: Brightness): void {
    this._value.value = next;
  }

  subscribe(listener: () => void): () => void {
    return this._value.subscribe(listener);
  }
}
