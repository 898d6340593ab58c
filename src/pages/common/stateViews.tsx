import { IonSpinner } from '../../platform/ionic';
import type { ReactNode } from 'react';
import { tr } from '../../localization/translate';
import { AssetImage } from '../../themes/AssetImage';
import { ThemeColorAdaptation } from '../../themes/ThemeColorProvider';
import { useIsDark } from '../../themes/ThemeHolder';
import type { ThemeMode } from '../../themes/ThemeProvider';
import { AutoText } from '../../widgets/texts';
import './stateViews.css';

// What list and detail pages show in place of their content while it loads, when the network failed, when
// there is nothing to show, and while a picture is missing; and the shadowed card of list rows.

/** Whether to draw dark: a given mode decides, else the app's (the view rebuilds when that changes). */
function useDark(themeMode: ThemeMode | undefined): boolean {
  const appDark = useIsDark();
  return themeMode === undefined ? appDark : ThemeColorAdaptation(true, false, { themeMode });
}

const themeClass = (themeMode: ThemeMode | undefined, dark: boolean) =>
  themeMode === undefined ? '' : dark ? ' qv-theme-dark' : ' qv-theme-light';

export function QVLoadingView({ themeMode }: { themeMode?: ThemeMode }) {
  const dark = useDark(themeMode);
  return (
    <div
      className={'qv-loading-view' + themeClass(themeMode, dark)}
      data-testid="loading-view"
      data-dark={dark}
    >
      <div className="qv-loading-view-box">
        <IonSpinner name="lines" />
      </div>
    </div>
  );
}

/** The network-error view; only its "Refresh now" button calls `onRetry`. */
export function QVNetworkErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="qv-network-error-view" data-testid="network-error-view">
      <AssetImage path="assets/images/common/network_error.png" />
      <div className="qv-network-error-title">{tr('Network anomaly')}</div>
      <div className="qv-network-error-text">
        {tr('Please check the network status, refresh and try again')}
      </div>
      <button type="button" className="qv-network-error-retry" onClick={() => onRetry()}>
        {tr('Refresh now')}
      </button>
    </div>
  );
}

export interface QVContentEmptyViewProps {
  themeMode?: ThemeMode;
  /** Accepted and not shown: the message is the same on every page. */
  text?: string;
}

export function QVContentEmptyView({ themeMode }: QVContentEmptyViewProps) {
  const dark = useDark(themeMode);
  return (
    <div
      className={'qv-content-empty-view' + themeClass(themeMode, dark)}
      data-testid="content-empty-view"
      data-dark={dark}
    >
      <AssetImage
        path={
          dark ? 'assets/images/common/record_empty_black@2x.png' : 'assets/images/common/record_empty@2x.png'
        }
      />
      <div className="qv-content-empty-text">
        <AutoText text={tr('Uh-oh, nothing here yet…')} fontSize={14} textAlign="center" />
      </div>
    </div>
  );
}

/** The app's logo on a plain field: the placeholder of media thumbnails. */
export function QVImageLogoView() {
  const dark = useIsDark();
  return (
    <div className="qv-image-logo-view" data-testid="image-logo-view">
      <AssetImage
        path={dark ? 'assets/images/mine/zuv_logo_black@2x.png' : 'assets/images/mine/zuv_logo@2x.png'}
      />
    </div>
  );
}

/** The placeholder and error picture of media thumbnails. */
export function buildImageLogoPlaceholder(): ReactNode {
  return <QVImageLogoView />;
}

export interface QVWhiteShadowBgViewProps {
  children?: ReactNode;
  /** CSS padding, such as "10px 14px". */
  padding?: string | number;
  color: string;
  shadowColor: string;
  /** 16 when not given. */
  radius?: number;
  className?: string;
}

/** A rounded card with one soft shadow; its content is clipped to the rounded shape. */
export function QVWhiteShadowBgView({
  children,
  padding,
  color,
  shadowColor,
  radius = 16,
  className,
}: QVWhiteShadowBgViewProps) {
  return (
    <div
      className={['qv-white-shadow-bg', className].filter(Boolean).join(' ')}
      style={{ padding, background: color, borderRadius: radius, boxShadow: `0 2px 3px 1px ${shadowColor}` }}
    >
      {children}
    </div>
  );
}
