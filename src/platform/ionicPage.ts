/*
 * Makes the React components for the Ionic elements that frame a page and its lists, pairing each
 * tag with its define function through `ionElement`, which calls that function on the component's
 * first draw. The type argument names the Ionic properties a caller may pass, beside ordinary HTML
 * attributes, children and data attributes.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionElement } from './ionicElement';

// Ionic's page elements: a header with a toolbar and title over scrolling content, and lists.

export const IonHeader = ionElement<object>('ion-header', defineHeader);
export const IonToolbar = ionElement<Pick<JSX.IonToolbar, 'color'>>('ion-toolbar', defineToolbar);
export const IonTitle = ionElement<object>('ion-title', defineTitle);
export const IonContent = ionElement<Pick<JSX.IonContent, 'fullscreen' | 'scrollY' | 'color'>>(
  'ion-content',
  defineContent,
);
export const IonList = ionElement<object>('ion-list', defineList);
/**
 * Another property of the element, such as `href`, does not type-check until its name joins this
 * list.
 */
export const IonItem = ionElement<Pick<JSX.IonItem, 'button' | 'detail' | 'lines' | 'color'>>(
  'ion-item',
  defineItem,
);
export const IonLabel = ionElement<object>('ion-label', defineLabel);
