// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { setTranslations } from '../../localization/translate';
import { Registry } from '../../platform/registry';
import { freshApp } from '../../test/harness';
import { renderView, type Rendered } from '../../test/render';
import { FocusNode, TextEditingController } from '../../widgets/textEditing';
import { QVBotMessageSendPage } from './QVBotMessageSendPage';
import { QVChatViewModel } from './QVChatViewModel';

let vm: QVChatViewModel;
/**
 * Log of the callbacks in the order they fire, as name:value; comparing the whole list also
 * catches extra or repeated calls.
 */
let calls: string[];

beforeEach(() => {
  freshApp();
  setTranslations('en', { 'Talk to @name': 'Talk to @name' });
  vm = Registry.put(new QVChatViewModel());
  calls = [];
});

/**
 * Assigns the bot straight to the model, so the feature check is then called by hand to bring the
 * flags in line with the given capabilities.
 */
function useBot(capabilities: string[], botName = 'Mochi'): void {
  vm.bot = QVBotHomeItemModel.fromJson({ id: 3, botName, extendCapability: capabilities });
  vm._checkFeature();
}

/**
 * The defaults are evaluated per call, so views do not share a controller or focus node. Tests
 * that drive the text or the focus pass in their own and keep hold of them.
 */
async function draw(
  controller = new TextEditingController(),
  focusNode = new FocusNode(),
  text = '',
): Promise<Rendered> {
  return renderView(
    <QVBotMessageSendPage
      controller={controller}
      focusNode={focusNode}
      text={text}
      sendCallBack={(text) => calls.push(`send:${text}`)}
      replyRecommendCallBack={() => calls.push('suggestions')}
      tapItemCallBack={(index) => calls.push(`tool:${index}`)}
      showBottomCallBack={(shown) => calls.push(`panel:${shown}`)}
    />,
  );
}

/**
 * Gives null for an element that is not drawn, which the tests use to assert absence.
 */
const q = (view: Rendered, testId: string) => view.host.querySelector(`[data-testid="${testId}"]`);
const layout = (view: Rendered) => q(view, 'input-bar')!.getAttribute('data-layout');

describe('the input bar', () => {
  it('shows the tools the bot can use; a draw bot has only text recognition and no suggestion icons', async () => {
    useBot(['image', 'file']);
    let view = await draw();
    expect(
      [...view.host.querySelectorAll('[data-testid^="input-tool-"]')].map((e) =>
        e.getAttribute('data-testid'),
      ),
    ).toEqual(['input-tool-0', 'input-tool-1', 'input-tool-2']);
    expect(q(view, 'reply-suggestions')).not.toBeNull();
    await view.unmount();

    // Same model, now with the draw capability added; the first view is unmounted beforehand so
    // that its elements cannot be counted here.
    useBot(['image', 'file', 'draw']);
    view = await draw();
    expect(
      [...view.host.querySelectorAll('[data-testid^="input-tool-"]')].map((e) =>
        e.getAttribute('data-testid'),
      ),
    ).toEqual(['input-tool-2']);
    expect(q(view, 'reply-suggestions')).toBeNull();
    expect(q(view, 'reply-suggestions-compact')).toBeNull();
    await view.unmount();
  });

  it.each([
    ['Mochi', 'Talk to Mochi'],
    [null, 'Talk to '],
  ])('the hint names the bot (%s)', async (name, hint) => {
    // The null case skips useBot, leaving the model without a bot name, so the expected hint ends
    // right after the space.
    if (name) useBot([], name);
    const view = await draw();
    expect(q(view, 'input-field')!.getAttribute('placeholder')).toBe(hint);
    await view.unmount();
  });

  it('open while focused or holding text; compact again only when both are gone', async () => {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    const view = await draw(controller, focusNode);
    expect(layout(view)).toBe('compact');
    await view.act(() => (q(view, 'input-field') as HTMLTextAreaElement).focus());
    expect(focusNode.hasFocus).toBe(true);
    expect(layout(view)).toBe('open');
    // Text is set before the focus is dropped, so one condition is always left until the final
    // clear. Reversing the two steps would pass through a moment with neither.
    await view.act(() => controller.setText('kept'));
    await view.act(() => focusNode.unfocus());
    expect(layout(view)).toBe('open');
    await view.act(() => controller.clear());
    expect(layout(view)).toBe('compact');
    await view.unmount();
  });

  it('the toggle flips the tool-panel flag and reports it; the tools report their index', async () => {
    useBot(['image', 'file']);
    const view = await draw();
    // Two taps on the toggle bring the flag back to where it began, which is why isShowBottom is
    // expected to be false at the end.
    await view.act(() => (q(view, 'tool-panel-toggle') as HTMLElement).click());
    await view.act(() => (q(view, 'tool-panel-toggle') as HTMLElement).click());
    await view.act(() => (q(view, 'input-tool-1') as HTMLElement).click());
    await view.act(() => (q(view, 'reply-suggestions-compact') as HTMLElement).click());
    expect(calls).toEqual(['panel:true', 'panel:false', 'tool:1', 'suggestions']);
    expect(vm.isShowBottom).toBe(false);
    await view.unmount();
  });

  it('the start text goes into the field; a press on the row button sends it once, at the press', async () => {
    const controller = new TextEditingController();
    const view = await draw(controller, new FocusNode(), 'Hi');
    expect(q(view, 'input-bar')!.getAttribute('data-state')).toBe('send');
    const button = q(view, 'row-button')!;
    // Pointer events are dispatched by hand because click() fires no pointerdown. They must
    // bubble, since React listens at the root rather than on the button.
    await act(async () => {
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    // Checked between press and release, which pins the send to the press; the same list after the
    // release shows that nothing was sent twice.
    expect(calls).toEqual(['send:Hi']);
    await act(async () => {
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    expect(calls).toEqual(['send:Hi']);
    await view.unmount();
  });
});
