/*
 * Draws two bars that keep no state of their own: a header with a close button, a title and
 * optional actions, and a footer with a back button and a pick button. Both pass their taps to the
 * callbacks they are given, so what closing, going back or picking means is decided by the page
 * that renders them.
 */
import type { ReactNode } from 'react';
import { tr } from '../../localization/translate';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';

// The top and bottom bars the icon generator's pages share.

export function IconGeneratorBar({
  title,
  onClose,
  actions,
}: {
  title: string;
  onClose: () => void;
  /**
   * Left out, its container is still rendered, only empty, so the header keeps the same three
   * children.
   */
  actions?: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <header className="qv-icon-bar">
      <button
        type="button"
        className="qv-icon-bar-close"
        aria-label={tr('Close')}
        data-testid="icon-close"
        onClick={onClose}
      >
        <AssetImage
          path={dark ? 'assets/images/close_circle2_dark@2x.png' : 'assets/images/close_circle2@2x.png'}
          width={28}
          height={28}
        />
      </button>
      <div className="qv-icon-bar-title" role="heading" aria-level={1}>
        {title}
      </div>
      <div className="qv-icon-bar-actions">{actions}</div>
    </header>
  );
}

/** The back button (140 wide, outlined) and "Pick" over the rest of the row. */
export function IconPickBar({
  onBack,
  onPick,
  canPick,
}: {
  onBack: () => void;
  onPick: () => void;
  /**
   * False disables the pick button, so a tap cannot reach onPick; the back button stays usable.
   */
  canPick: boolean;
}) {
  return (
    <div className="qv-icon-pick-bar">
      <button
        type="button"
        className="CustomOutlinedBorder CustomOutlinedBorder-14 qv-builder-cancel"
        aria-label={tr('Back')}
        data-testid="icon-back"
        onClick={onBack}
      >
        <AssetImage path="assets/images/back@2x.png" />
      </button>
      <button type="button" className="qv-builder-primary qv-icon-pick" disabled={!canPick} onClick={onPick}>
        {tr('Pick')}
      </button>
    </div>
  );
}
