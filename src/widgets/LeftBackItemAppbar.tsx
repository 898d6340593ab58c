import type { ReactNode } from 'react';
import { tr } from '../localization/translate';
import { AssetImage } from '../themes/AssetImage';
import { lightTheme } from '../themes/ThemeColorProvider';
import { useIsDark } from '../themes/ThemeHolder';
import { goBack } from './goBack';
import './LeftBackItemAppbar.css';

export type SystemOverlayStyle = 'light' | 'dark';

export interface LeftBackItemAppbarProps {
  /** The left end; the themed back item when absent. */
  leading?: ReactNode;
  title?: string;
  actions?: ReactNode;
  /** The status bar's style, from the theme; kept on the bar for the platform to read. */
  systemOverlayStyle?: SystemOverlayStyle;
  /** White when not given; the bar is drawn transparent whatever it holds. */
  backgroundColor?: string;
  /** 44 when not given. */
  leadingWidth?: number;
}

/** The back item: the themed close picture, leaving the page on a tap. */
export function BackItem() {
  const dark = useIsDark();
  const { image, darkImage } = lightTheme.backButton;
  return (
    <button
      type="button"
      className="qv-appbar-back"
      aria-label={tr('Back')}
      data-testid="back"
      onClick={goBack}
    >
      <AssetImage path={dark ? darkImage : image} width={28} height={28} />
    </button>
  );
}

export function LeftBackItemAppbar({
  leading,
  title,
  actions,
  systemOverlayStyle,
  leadingWidth = 44,
}: LeftBackItemAppbarProps) {
  return (
    <header className="qv-appbar" data-overlay-style={systemOverlayStyle}>
      <div className="qv-appbar-leading" style={{ width: leadingWidth }}>
        {leading ?? <BackItem />}
      </div>
      <div className="qv-appbar-title" role="heading" aria-level={1}>
        {title ?? ''}
      </div>
      <div className="qv-appbar-actions" style={{ minWidth: leadingWidth }}>
        {actions}
      </div>
    </header>
  );
}

/** The top bar of a page: leading, title, actions and status-bar style, as positional parameters. */
export function getLeftBackItemAppbar(
  leading?: ReactNode,
  title?: string,
  actions?: ReactNode,
  systemOverlayStyle?: SystemOverlayStyle,
  options: { backgroundColor?: string; leadingWidth?: number } = {},
): ReactNode {
  return (
    <LeftBackItemAppbar
      leading={leading}
      title={title}
      actions={actions}
      systemOverlayStyle={systemOverlayStyle}
      {...options}
    />
  );
}
