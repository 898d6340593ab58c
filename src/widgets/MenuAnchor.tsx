import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { overlay } from '../platform/overlay';
import { Observable } from '../platform/observable';
import './MenuAnchor.css';

// A pop-up menu anchored to a view: it opens at a point given relative to that view, stays inside the
// screen, and closes on a touch outside it, on the back action, or from code.

export interface MenuPosition {
  /** From the anchor's left edge. */
  readonly dx: number;
  /** From the anchor's top edge. */
  readonly dy: number;
}

export class MenuAnchorController {
  /** Whether the menu is open; views that draw differently while it is can watch it. */
  readonly opened = new Observable(false);
  private _key: number | null = null;

  get isOpen(): boolean {
    return this.opened.value;
  }

  /** Opens `build`'s menu at `position` from the top left corner of `anchor`; an open menu is replaced. */
  open(anchor: Element, position: MenuPosition, build: () => ReactNode): void {
    this.close();
    const box = anchor.getBoundingClientRect();
    const left = box.left + position.dx;
    const top = box.top + position.dy;
    const closed = overlay.showDialog(
      (close) => (
        <MenuLayer left={left} top={top} onOutside={() => close()}>
          {build()}
        </MenuLayer>
      ),
      { modal: false },
    );
    // The overlay adds the dialog at once: the newest one is this menu.
    const key = overlay.dialogs.value.at(-1)?.key ?? null;
    this._key = key;
    this.opened.value = true;
    void closed.then(() => {
      if (this._key !== key) return;
      this._key = null;
      this.opened.value = false;
    });
  }

  close(): void {
    if (this._key === null) return;
    const key = this._key;
    this._key = null;
    this.opened.value = false;
    overlay.closeDialog(key);
  }
}

const SCREEN_MARGIN = 8;

function MenuLayer({
  left,
  top,
  onOutside,
  children,
}: {
  left: number;
  top: number;
  onOutside: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState({ x: 0, y: 0 });
  // A menu that would reach past the screen's edge moves back inside it.
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    const maxLeft = window.innerWidth - SCREEN_MARGIN - width;
    const maxTop = window.innerHeight - SCREEN_MARGIN - height;
    setShift({
      x: Math.max(SCREEN_MARGIN, Math.min(left, maxLeft)) - left,
      y: Math.max(SCREEN_MARGIN, Math.min(top, maxTop)) - top,
    });
  }, [left, top]);
  return (
    <div
      className="qv-menu-anchor-catcher"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onOutside();
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        ref={panel}
        className="qv-menu-anchor"
        data-testid="menu-anchor"
        data-left={left}
        data-top={top}
        style={{ left: left + shift.x, top: top + shift.y }}
      >
        {children}
      </div>
    </div>
  );
}
