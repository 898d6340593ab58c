// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { Registry } from '../../platform/registry';
import { freshApp } from '../../test/harness';
import { renderView } from '../../test/render';
import { QVChatAnswerView } from './QVChatAnswerView';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, QVSingleChatItemModel } from './QVSingleChatItemModel';

// Bubbles follow their item by reference and rebuild when the controller announces the item's update id:
// an announcement for one answer leaves every other bubble as it was.

let viewModel: QVChatViewModel;

// Each test starts from a fresh app and a newly registered controller, so no bubble bound in an
// earlier test hears this one's announcements. The app comes first because the controller is put
// into the Registry after it.
beforeEach(() => {
  freshApp({ clock: new FakeClock() });
  viewModel = Registry.put(new QVChatViewModel());
});

function Bubbles({ items }: { items: QVSingleChatItemModel[] }) {
  return (
    <>
      {items.map((item) => (
        <div key={item.uuid}>
          <QVChatAnswerView viewModel={viewModel} item={item} isNewest={false} />
        </div>
      ))}
    </>
  );
}

describe('rebuilding by update id', () => {
  it('an announcement rebuilds that bubble alone; a plain update rebuilds them all', async () => {
    const a = new QVSingleChatItemModel({ role: ChatRole.answer, text: 'A one' });
    const b = new QVSingleChatItemModel({ role: ChatRole.answer, text: 'B one' });
    const view = await renderView(<Bubbles items={[a, b]} />);
    const shown = () => [...view.host.querySelectorAll('[data-testid="answer"]')].map((e) => e.textContent);
    expect(shown()).toEqual(['A one', 'B one']);

    // Both models are changed in place, which React cannot notice. Only the bubble bound under
    // a.uuid is then announced, so B goes on showing 'B one' although its model already holds 'B
    // two'.
    a.text = 'A two';
    b.text = 'B two';
    await view.act(() => viewModel.update([a.uuid]));
    expect(shown()).toEqual(['A two', 'B one']);

    // Without ids the announcement reaches both bubbles, and B's earlier change comes to light.
    await view.act(() => viewModel.update());
    expect(shown()).toEqual(['A two', 'B two']);
    await view.unmount();
  });

  it('shows the controller’s dots while the text is empty, and the answer from its first word', async () => {
    const answer = new QVSingleChatItemModel({ role: ChatRole.answer, text: '' });
    const view = await renderView(<Bubbles items={[answer]} />);
    const dots = () => view.host.querySelector('[data-testid="answer-dots"]')?.textContent ?? null;
    expect(dots()).toBe('.');
    // Counting changes the model only. The bubble goes from '.' to '..' when the item's id is
    // announced afterwards, not at either count.
    viewModel.dealModel.changeCount();
    viewModel.dealModel.changeCount();
    await view.act(() => viewModel.update([answer.uuid]));
    expect(dots()).toBe('..');

    // Any non-empty text replaces the dots, so the dots element is gone and dots() falls back to
    // null.
    answer.text = 'Hello';
    await view.act(() => viewModel.update([answer.uuid]));
    expect(dots()).toBeNull();
    expect(view.host.querySelector('.qv-markdown')?.textContent).toBe('Hello');
    await view.unmount();
  });
});
