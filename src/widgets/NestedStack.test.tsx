// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../platform/navigator';
import { RouteContext } from '../platform/routeContext';
import { renderView } from '../test/render';
import { NestedStack, NestedStackView, useNestedBackHandler, useNestedPage } from './NestedStack';

/**
 * Clicking a button pushes another Page with "+" added to the name, so "first" leads to "first+".
 * The stack comes from the page context, so this only renders inside a NestedStackView.
 */
function Page({ name }: { name: string }) {
  const { stack } = useNestedPage();
  return (
    <button type="button" onClick={() => void stack.push(() => <Page name={`${name}+`} />)}>
      {name}
    </button>
  );
}

/**
 * Takes over the back action of the page it is drawn in: the stack then calls onBack and counts
 * the action as handled, without popping.
 */
function Guarded({ onBack }: { onBack: () => void }) {
  useNestedBackHandler(onBack);
  return <span>guarded</span>;
}

// The tests leave the routes they push on the shared navigator, so it is emptied before the next
// one.
afterEach(() => navigatorKey.reset());

describe('NestedStack', () => {
  it('pushes and pops with results, keeping the first page', async () => {
    const stack = new NestedStack(() => null);
    // The page is added synchronously, so the depth is 2 at once; the promise stays pending until
    // that page is popped.
    const result = stack.push<string>(() => null);
    expect(stack.depth).toBe(2);
    expect(stack.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(stack.pop()).toBe(false);
    expect(stack.depth).toBe(1);
  });

  it('routes the back action: inner pages first, then the page handler, then the root', async () => {
    let closed = 0;
    let rootBacks = 0;
    void navigatorKey.push(() => null, { kind: 'sheet' });
    // The view installs its back handler under this route's key, which is how navigatorKey.back()
    // reaches the nested stack.
    const route = navigatorKey.top!;
    const stack = new NestedStack(() => <Page name="first" />);
    const view = await renderView(
      <RouteContext.Provider value={{ route, close: () => closed++ }}>
        <NestedStackView stack={stack} onRootBack={() => rootBacks++} />
      </RouteContext.Provider>,
    );
    await view.act(() => view.host.querySelector('button')!.click());
    expect(stack.depth).toBe(2);
    // The lower page stays mounted, hidden.
    expect([...view.host.querySelectorAll('.qv-nested-page')].map((p) => (p as HTMLElement).hidden)).toEqual([
      true,
      false,
    ]);
    await view.act(() => void navigatorKey.back());
    expect(stack.depth).toBe(1);
    // With one page left and no page handler, the stack reports the action as unhandled, and
    // onRootBack runs instead of close.
    await view.act(() => void navigatorKey.back());
    expect(rootBacks).toBe(1);
    expect(closed).toBe(0);

    let guardedBacks = 0;
    await view.act(() => void stack.push(() => <Guarded onBack={() => guardedBacks++} />));
    await view.act(() => void navigatorKey.back());
    expect(guardedBacks).toBe(1);
    // Still the first page plus the guarded one: the handler ran in place of the pop.
    expect(stack.depth).toBe(2);
    await view.unmount();
  });

  it('closes its route on the first page when no root handler is given', async () => {
    let closed = 0;
    void navigatorKey.push(() => null, { kind: 'dialog' });
    const route = navigatorKey.top!;
    const stack = new NestedStack(() => <Page name="only" />);
    const view = await renderView(
      <RouteContext.Provider value={{ route, close: () => closed++ }}>
        <NestedStackView stack={stack} />
      </RouteContext.Provider>,
    );
    await view.act(() => void navigatorKey.back());
    expect(closed).toBe(1);
    await view.unmount();
  });
});
