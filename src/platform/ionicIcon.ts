import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionElement } from './ionicElement';

/** An icon glyph ("data:image/svg+xml;…" address) drawn by the icon element. */
export const IonIcon = ionElement<Pick<JSX.IonIcon, 'icon' | 'name' | 'color' | 'size'>>(
  'ion-icon',
  defineCustomElement,
);
