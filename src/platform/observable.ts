import { BehaviorSubject, skip, type Observable as RxObservable } from 'rxjs';

/** A value that views can watch; setting an equal value notifies nobody. */
export class Observable<T> {
  private readonly _subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this._subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this._subject.getValue();
  }

  set value(next: T) {
    if (Object.is(next, this._subject.getValue())) return;
    this._subject.next(next);
  }

  readonly get = (): T => this._subject.getValue();

  /** Calls `listener` after each change (not for the value it holds now). */
  readonly subscribe = (listener: () => void): (() => void) => {
    const subscription = this._subject.pipe(skip(1)).subscribe(() => listener());
    return () => subscription.unsubscribe();
  };

  /** The current value, then every change, for code that composes streams. */
  get values(): RxObservable<T> {
    return this._subject.asObservable();
  }
}
