import { initialize, type IonicConfig, type JSX } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './ionicElement';

// The Ionic elements of the first screen, and Ionic's set-up.

/** Ionic's configuration, once, before the first element is drawn. */
export function setupIonic(config: IonicConfig): void {
  // Elements defined one by one are never "hydrated": Ionic must not hide them until they are.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = ionElement<object>('ion-app', defineApp);
export const IonSpinner = ionElement<Pick<JSX.IonSpinner, 'name' | 'color' | 'paused'>>(
  'ion-spinner',
  defineSpinner,
);
