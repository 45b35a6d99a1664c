// Ionic's bars, buttons, spinner and list loaders, for the screens that draw them; kept apart
// from ./ionic so that the first page does not carry them.
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionElement } from './ionic';
import { defineBaseElements } from './ionic_base';

/**
 * Ionic's runtime takes the app's config before the element is defined, and the content element
 * these live in is defined with them (a refresher asks its content for the scroller).
 */
const withIonic = (define: () => void) => () => {
  defineBaseElements();
  define();
};

export const IonHeader = ionElement<IonJSX.IonHeader, HTMLIonHeaderElement>('ion-header', withIonic(defineHeader));
export const IonToolbar = ionElement<IonJSX.IonToolbar, HTMLIonToolbarElement>('ion-toolbar', withIonic(defineToolbar));
export const IonTitle = ionElement<IonJSX.IonTitle, HTMLIonTitleElement>('ion-title', withIonic(defineTitle));
export const IonButtons = ionElement<IonJSX.IonButtons, HTMLIonButtonsElement>('ion-buttons', withIonic(defineButtons));
export const IonButton = ionElement<IonJSX.IonButton, HTMLIonButtonElement>('ion-button', withIonic(defineButton), ['onIonFocus', 'onIonBlur']);
export const IonSpinner = ionElement<IonJSX.IonSpinner, HTMLIonSpinnerElement>('ion-spinner', withIonic(defineSpinner));
export const IonRefresher = ionElement<IonJSX.IonRefresher, HTMLIonRefresherElement>('ion-refresher', withIonic(defineRefresher), ['onIonRefresh', 'onIonPull', 'onIonStart', 'onIonPullStart', 'onIonPullEnd']);
export const IonInfiniteScroll = ionElement<IonJSX.IonInfiniteScroll, HTMLIonInfiniteScrollElement>('ion-infinite-scroll', withIonic(defineInfinite), ['onIonInfinite']);
export const IonInfiniteScrollContent = ionElement<IonJSX.IonInfiniteScrollContent, HTMLIonInfiniteScrollContentElement>('ion-infinite-scroll-content', withIonic(defineInfiniteContent));
