import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { appSettings } from '../../config';

/** The first screen, until the main scaffold takes its place. */
export function QVHomePage() {
  return (
    <div className="ion-page" data-page="home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{appSettings().appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{appSettings().appTitle}</p>
      </IonContent>
    </div>
  );
}
