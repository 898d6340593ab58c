// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { LeftBackItemAppbar } from './LeftBackItemAppbar';
import { AutoText, BaseText, EasyText, fittingFontSize } from './texts';

// React reads this global flag to know that act is in use here; without it, updates made through
// act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Rendering inside act flushes the effects before it returns, so AutoText's layout effect has
 * already run when a test reads the styles.
 */
function draw(view: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(view));
  return host;
}
const text = (host: HTMLElement) => host.querySelector<HTMLElement>('.qv-text')!;

// The hosts are appended to the shared document body, so it is emptied between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('texts', () => {
  it('BaseText: no text is an empty text, 1000 lines by default, and a whole style wins over the colour', () => {
    const plain = text(draw(<BaseText />));
    expect(plain.textContent).toBe('');
    expect(plain.style.webkitLineClamp).toBe('1000');
    const styled = text(
      draw(<BaseText text="a" style={{ color: 'rgb(1, 2, 3)' }} textColor="rgb(9, 9, 9)" fontSize={30} />),
    );
    expect(styled.style.color).toBe('rgb(1, 2, 3)');
    // A given style replaces the single properties as a whole instead of merging with them, so the
    // fontSize of 30 is dropped although the style names no size.
    expect(styled.style.fontSize).toBe('');
  });

  it.each([
    [1, '1'],
    [2, '1.2'],
    [undefined, '1.2'],
  ])('EasyText with %s lines has line height %s, with or without shrinking', (maxLines, height) => {
    // A minFontSize sends EasyText through AutoText, a separate rendering path, so the line height
    // is checked on both.
    expect(text(draw(<EasyText text="a" maxLines={maxLines} />)).style.lineHeight).toBe(height);
    expect(text(draw(<EasyText text="a" maxLines={maxLines} minFontSize={10} />)).style.lineHeight).toBe(
      height,
    );
  });

  it('EasyText is 14 points by default, scaled by the app text scale, bold on request', () => {
    const el = text(draw(<EasyText text="a" isBold />));
    expect(el.style.fontSize).toBe('calc(14px * var(--qv-text-scale, 1))');
    expect(el.style.fontWeight).toBe('700');
  });

  it('AutoText shrinks by whole points down to its minimum, 10 when not given', () => {
    // Tries 16, 15 and 14, which are too large, and stops at 13.
    expect(fittingFontSize(16, 10, (size) => size <= 13)).toBe(13);
    expect(fittingFontSize(16, 10, () => false)).toBe(10);
    // A start already below the minimum skips the loop, and the smaller of the two is returned:
    // the text is never enlarged to reach the minimum.
    expect(fittingFontSize(8, 10, () => false)).toBe(8);
    // jsdom lays nothing out: the text keeps its size.
    expect(text(draw(<AutoText text="a" fontSize={16} />)).style.fontSize).toBe(
      'calc(16px * var(--qv-text-scale, 1))',
    );
  });
});

describe('the top bar', () => {
  it('shows the back item without a leading view, and only the given view with one', () => {
    const withBack = draw(<LeftBackItemAppbar title="Title" />);
    expect(withBack.querySelector('[data-testid="back"] [data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/common/close_black_back.png',
    );
    // No leadingWidth is passed here, so 44px is the default; the second bar asks for 60.
    expect((withBack.querySelector('.qv-appbar-leading') as HTMLElement).style.width).toBe('44px');
    const own = draw(<LeftBackItemAppbar leading={<span data-own />} title="Title" leadingWidth={60} />);
    expect(own.querySelector('[data-testid="back"]')).toBeNull();
    expect(own.querySelector('[data-own]')).not.toBeNull();
    expect((own.querySelector('.qv-appbar-leading') as HTMLElement).style.width).toBe('60px');
  });
});
