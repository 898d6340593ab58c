import { IonApp } from '@ionic/react';
import { NavigatorView } from './platform/NavigatorView';
import { OverlayHost } from './platform/OverlayHost';
import { QVHomePage } from './pages/home/QVHomePage';

/** The app root: the navigator with its home page, and the overlay above it. */
export function MyApp() {
  return (
    <IonApp>
      <NavigatorView home={<QVHomePage />} />
      <OverlayHost />
    </IonApp>
  );
}
