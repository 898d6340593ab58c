/*
 * Runs the creation flow against the real navigator without rendering a page: each test pops the
 * top route with a result, as the page would, and checks what the flow opens next. The flow moves
 * on only in promise callbacks, so a test lets those run before it looks at the navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { FakeClock } from '../../platform/clock';
import { navigatorKey } from '../../platform/navigator';
import { freshApp } from '../../test/harness';
import { BOT_CHAT_ROUTE, ICON_GENERATOR_ROUTE } from './builderRoutes';
import type { CharacterEditingInfo } from './CharacterEditingInfo';
import { QVCreateGuideViewPage } from './QVCreateGuideViewPage';

// The creation flow on the navigator, with stand-ins for the generator and the chat page.

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  freshApp({ clock: new FakeClock() });
  // Both names must be registered, since pushFeatureRoute logs an unknown route and returns
  // undefined, which would end the flow early.
  navigatorKey.setRoutes({ [ICON_GENERATOR_ROUTE]: () => null, [BOT_CHAT_ROUTE]: () => null });
});

async function startFlow(): Promise<{ sheetClosed: () => boolean; done: Promise<void> }> {
  let closed = false;
  const done = QVCreateGuideViewPage._showNewCharacterFlow(() => {
    closed = true;
  });
  await settle();
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the entire flow. sheetClosed is a function so that it reads the current value.
  return { sheetClosed: () => closed, done };
}

describe('the creation flow', () => {
  it('generator, then the editor with the avatar, then the chat with the saved bot', async () => {
    const flow = await startFlow();
    expect(flow.sheetClosed()).toBe(true);
    expect(navigatorKey.top?.name).toBe(ICON_GENERATOR_ROUTE);
    expect(navigatorKey.top?.arguments).toEqual({ page: 'form', quitPolicy: 'saveDraft' });

    // Avatar first, background second, the order the flow unpacks.
    navigatorKey.pop(['https://x.test/a.png', 'https://x.test/b.png']);
    await settle();
    const editor = navigatorKey.top!;
    expect([editor.name, editor.kind]).toEqual(['characterEditing', 'dialog']);
    // build() only creates the element, so the info can be read from its props without loading the
    // lazy editor.
    const info = (editor.build() as { props: { info: CharacterEditingInfo } }).props.info;
    expect([info.botIcon, info.background, info.botName, info.id]).toEqual([
      'https://x.test/a.png',
      'https://x.test/b.png',
      null,
      null,
    ]);

    const bot = QVBotHomeItemModel.fromJson({ id: 5, botName: 'Dean' });
    navigatorKey.pop(bot);
    await settle();
    expect(navigatorKey.top?.name).toBe(BOT_CHAT_ROUTE);
    expect(navigatorKey.top?.arguments).toEqual({ bot, text: '', autoSend: false });
    // The flow still awaits the chat route; without this pop, done would never resolve.
    navigatorKey.pop();
    await flow.done;
  });

  it('ends without an editor when the generator gives nothing, and without a chat when the editor does', async () => {
    let flow = await startFlow();
    navigatorKey.pop();
    await flow.done;
    expect(navigatorKey.top).toBeNull();

    flow = await startFlow();
    // A null background still counts as a result, so the editor opens.
    navigatorKey.pop(['https://x.test/a.png', null]);
    await settle();
    expect(navigatorKey.top?.name).toBe('characterEditing');
    navigatorKey.pop(null);
    await flow.done;
    expect(navigatorKey.top).toBeNull();
  });
});
