import { Subject } from 'rxjs';
// App-wide controller registry: one instance per class, looked up by class, for the life of the process.
import { registerReset } from './resets';

type Listener = () => void;

/** Base of every app controller: views bound to it rebuild on `update()`, or only those bound with an id. */
export class QVBaseViewModel {
  // One stream of rebuilds per update id (null for views bound without one).
  private _changes = new Map<string | null, Subject<void>>();
  private _versions = new Map<string | null, number>();

  /** Called once, when the controller is registered. */
  onInit(): void {}

  /** Called when the controller is removed from the registry (pages that own their controllers). */
  onClose(): void {}

  private _owned: { unsubscribe(): void }[] = [];

  /** Keeps `subscription` until the controller is removed from the registry. */
  protected keepUntilClose(subscription: { unsubscribe(): void }): void {
    this._owned.push(subscription);
  }

  /** @internal used by the registry. */
  close(): void {
    this.onClose();
    for (const subscription of this._owned.splice(0)) subscription.unsubscribe();
  }

  /** Rebuilds every view bound without an id, or, with ids, only the views bound with one of them. */
  update(ids?: readonly (string | number)[]): void {
    const keys: (string | null)[] =
      ids && ids.length > 0 ? ids.map(String) : [null, ...this._changes.keys()];
    for (const key of new Set(keys)) {
      this._versions.set(key, (this._versions.get(key) ?? 0) + 1);
      this._changes.get(key)?.next();
    }
  }

  /** @internal used by `useController`. */
  subscribe(listener: Listener, id: string | null = null): () => void {
    let changes = this._changes.get(id);
    if (!changes) {
      changes = new Subject<void>();
      this._changes.set(id, changes);
    }
    const subscription = changes.subscribe(() => listener());
    return () => {
      subscription.unsubscribe();
      if (!changes.observed && this._changes.get(id) === changes) this._changes.delete(id);
    };
  }

  /** @internal a value that changes whenever views bound with `id` must rebuild. */
  version(id: string | null = null): number {
    return this._versions.get(id) ?? 0;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends QVBaseViewModel> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerClass<QVBaseViewModel>, QVBaseViewModel>();

export const Registry = {
  /** Registers `controller`; when one of its class is registered already, that one is kept and returned. */
  put<T extends QVBaseViewModel>(controller: T): T {
    const cls = controller.constructor as ControllerClass<T>;
    const existing = instances.get(cls);
    if (existing) return existing as T;
    instances.set(cls, controller);
    controller.onInit();
    return controller;
  },

  find<T extends QVBaseViewModel>(cls: ControllerClass<T>): T {
    const found = instances.get(cls);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found as T;
  },

  maybe<T extends QVBaseViewModel>(cls: ControllerClass<T>): T | undefined {
    return instances.get(cls) as T | undefined;
  },

  isRegistered(cls: ControllerClass<QVBaseViewModel>): boolean {
    return instances.has(cls);
  },

  delete(cls: ControllerClass<QVBaseViewModel>): void {
    const found = instances.get(cls);
    if (!found) return;
    instances.delete(cls);
    found.close();
  },

  /** Tests only: forget every controller. */
  reset(): void {
    for (const controller of instances.values()) controller.close();
    instances.clear();
  },
};

registerReset('registry', () => Registry.reset());
