import { useCallback, useSyncExternalStore } from 'react';
import { Registry, type ControllerClass, type QVBaseViewModel } from './registry';
import type { Observable } from './observable';

/**
 * Binds a view to a registered controller: the view rebuilds on `update()` (bound without an id)
 * or on `update([id])` and `update()` (bound with an id).
 */
export function useController<T extends QVBaseViewModel>(cls: ControllerClass<T>, id?: string | number): T {
  const controller = Registry.find(cls);
  return useBoundController(controller, id);
}

/** The same binding for a controller that a page owns instead of the registry. */
export function useBoundController<T extends QVBaseViewModel>(controller: T, id?: string | number): T {
  const key = id === undefined ? null : String(id);
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange, key),
    [controller, key],
  );
  const snapshot = useCallback(() => controller.version(key), [controller, key]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}

/** Rebuilds the view whenever the observable's value changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get, observable.get);
}
