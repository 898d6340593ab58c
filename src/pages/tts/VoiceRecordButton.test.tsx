// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { setTranslations } from '../../localization/translate';
import { VoiceRecordButton } from './VoiceRecordButton';

// React's `act` expects this flag in a test environment and logs a warning without it. The cast is
// there because `globalThis` has no such property in its type.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Removes the hosts that `render` appended, so the next test starts with an empty body.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Sends a mouse event under a pointer event's name. `pointerId` is added by hand because the
 * button matches moves and releases to their press by it, and the event must bubble because React
 * listens at the root container. `act` applies the state change before the next assertion reads
 * the attributes.
 */
function pointer(target: Element, type: string, x: number, y: number) {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }) as MouseEvent & {
    pointerId: number;
  };
  Object.defineProperty(event, 'pointerId', { value: 1 });
  act(() => void target.dispatchEvent(event));
}

function render(isRecording: boolean) {
  // Collects the callbacks in call order, so a test can check sequence and count together.
  const calls: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <VoiceRecordButton
        isRecording={isRecording}
        onStart={() => calls.push('start')}
        onSubmit={() => calls.push('submit')}
        onCancel={() => calls.push('cancel')}
      />,
    ),
  );
  const button = host.querySelector('[data-testid="voice-record-button"]')!;
  // jsdom does no layout and reports zero-sized boxes. This gives the button an area from (0, 0)
  // to (300, 54), so that inside and outside mean something.
  button.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 300,
    height: 54,
    right: 300,
    bottom: 54,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return { button, calls };
}

describe('VoiceRecordButton', () => {
  it('shows its text until it records, then the level meter', () => {
    setTranslations('en', { 'Press and hold to record': 'Press and hold to record' });
    expect(render(false).button.textContent).toBe('Press and hold to record');
    const recording = render(true).button;
    expect(recording.hasAttribute('data-recording')).toBe(true);
    expect(recording.querySelector('.qv-record-level')).not.toBeNull();
  });

  it('a press released in place submits; one dragged off cancels once', () => {
    const { button, calls } = render(false);
    // Press and release share one point, so the release counts as undragged and submits.
    pointer(button, 'pointerdown', 100, 20);
    expect(button.hasAttribute('data-pressed')).toBe(true);
    pointer(button, 'pointerup', 100, 20);
    expect(calls).toEqual(['start', 'submit']);
    expect(button.hasAttribute('data-pressed')).toBe(false);

    pointer(button, 'pointerdown', 100, 20);
    // From y 20 to y -40 is 60 pixels, beyond the slop and above the top edge, so this move
    // cancels. Moving back and releasing then adds no callback, because the press is already over.
    pointer(button, 'pointermove', 100, -40);
    pointer(button, 'pointermove', 100, 20);
    pointer(button, 'pointerup', 100, 20);
    expect(calls).toEqual(['start', 'submit', 'start', 'cancel']);
  });

  it('pointercancel cancels the press', () => {
    const { button, calls } = render(false);
    pointer(button, 'pointerdown', 100, 20);
    pointer(button, 'pointercancel', 100, 20);
    expect(calls).toEqual(['start', 'cancel']);
  });
});
