import { IonIcon } from '../platform/ionicIcon';
import { alertCircle, closeCircle, informationCircle, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { NotifyBuilder } from '../platform/overlay';
import './AppToast.css';

export interface AppToastProps {
  /** Without one, the standard info icon in white. */
  icon?: ReactNode;
  text: string;
}

/** The notify card: an icon and up to 12 lines of text. */
export function AppToast({ icon, text }: AppToastProps) {
  return (
    <div className="qv-app-toast">
      {icon ?? <IonIcon aria-hidden="true" icon={informationCircle} className="qv-app-toast-icon" />}
      <div className="qv-app-toast-text">{text}</div>
    </div>
  );
}

export type NotifyStyle = 'plain' | 'dangerous' | 'warning' | 'info' | 'error';

const styled = (glyph: string, tone: string) => (
  <IonIcon aria-hidden="true" icon={glyph} className={`qv-app-toast-icon ${tone}`} />
);

/** The five notify styles the app root installs in the overlay (`overlay.showNotify(style, text)`). */
export const appNotifyStyles: Record<NotifyStyle, NotifyBuilder> = {
  plain: (text) => <AppToast text={text} />,
  dangerous: (text) => <AppToast icon={styled(closeCircle, 'qv-danger')} text={text} />,
  warning: (text) => <AppToast icon={styled(warning, 'qv-warning')} text={text} />,
  info: (text) => <AppToast icon={styled(informationCircle, 'qv-info')} text={text} />,
  error: (text) => <AppToast icon={styled(alertCircle, 'qv-danger')} text={text} />,
};
