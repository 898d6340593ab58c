// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { QVBaseViewModel, Registry } from './registry';
import { useController, useObservable } from './useController';
import { Observable } from './observable';
import { renderView } from '../test/render';

// React looks for this global flag when `act` is used, and warns that the environment is not set
// up for it when it is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `count` is a plain field, so assigning it redraws nothing by itself; a bound view shows the new
 * number only after `update()`.
 */
class CounterViewModel extends QVBaseViewModel {
  count = 0;
  inits = 0;
  override onInit() {
    this.inits++;
  }
}

/**
 * Shared by the tests of this file and keyed by label, so that each view's renders are counted
 * apart.
 */
const renders: Record<string, number> = {};
function View({ id, label }: { id?: string; label: string }) {
  const vm = useController(CounterViewModel, id);
  // eslint-disable-next-line react-hooks/immutability -- counting renders is what these tests observe
  renders[label] = (renders[label] ?? 0) + 1;
  return <span data-label={label}>{vm.count}</span>;
}

// `put` hands back an instance that is already registered, so without the reset a later test would
// inherit this one's `count` and `inits`.
afterEach(() => {
  Registry.reset();
  for (const k of Object.keys(renders)) delete renders[k];
  document.body.innerHTML = '';
});

describe('the registry', () => {
  it('a second registration of a class returns the first instance, initialised once', () => {
    const first = Registry.put(new CounterViewModel());
    const second = Registry.put(new CounterViewModel());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    expect(Registry.find(CounterViewModel)).toBe(first);
  });

  it('update() rebuilds every bound view; update([id]) only the views bound with that id', async () => {
    // The views look the controller up while they render, so it has to be registered before the
    // root is drawn.
    const vm = Registry.put(new CounterViewModel());
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <>
          <View label="all" />
          <View label="a" id="a" />
          <View label="b" id="b" />
        </>,
      );
    });
    // A copy, because `renders` keeps changing; comparing with it makes the number of renders that
    // mounting took irrelevant.
    const before = { ...renders };

    vm.count = 1;
    await act(async () => vm.update(['a']));
    expect(renders['a']).toBe(before['a']! + 1);
    expect(renders['b']).toBe(before['b']);
    // The view bound without an id has the key null, so an update that names ids passes it by.
    expect(renders['all']).toBe(before['all']);
    expect(host.querySelector('[data-label="a"]')?.textContent).toBe('1');

    await act(async () => vm.update());
    expect(renders['all']).toBe(before['all']! + 1);
    // One more than at mounting, not two: the update for "a" skipped this view, which showed 0
    // until now.
    expect(renders['b']).toBe(before['b']! + 1);
    expect(host.querySelector('[data-label="b"]')?.textContent).toBe('1');
    await act(async () => root.unmount());
  });
});

it('an observable rebuilds the views that read it, and only on a change', async () => {
  const value = new Observable(1);
  let count = 0;
  function Reader() {
    count++;
    return <b>{useObservable(value)}</b>;
  }
  const view = await renderView(<Reader />);
  const afterFirst = count;
  await view.act(() => {
    // Assigns the value it already holds, which must not cause a render.
    value.value = 1;
  });
  expect(count).toBe(afterFirst);
  await view.act(() => {
    value.value = 2;
  });
  expect(view.host.textContent).toBe('2');
  await view.unmount();
});
