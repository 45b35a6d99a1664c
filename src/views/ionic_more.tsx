// Ionic's bars, buttons, spinner and list loaders, for the screens that draw them; kept apart
// from ./ionic so that the first page does not carry them. The elements' code
// (./ionic_more_elements, with Ionic's runtime) is a module of its own: a screen waits for it
// before it is drawn (route/screens), but a first page drawn before Ionic's runtime (the main
// screen on a signed-in start) takes its elements once that page is drawn. Until then such an
// element keeps its attributes and children, which it reads when it is defined.
import type { JSX as IonJSX } from '@ionic/core/components';
import { loadAfterFirstPage } from '../utils/after_first_page';
import { loadOnce } from '../utils/load_once';
import { ionElement } from './ionic';
import type { MoreElement } from './ionic_more_elements';

type Elements = typeof import('./ionic_more_elements');

let loaded: Elements | null = null;

/** Loads the elements' code with Ionic's runtime; once. */
export const ionicMore = loadOnce(() => import('./ionic_more_elements').then((m) => (loaded = m)));

// Drawn before their code has come: every one of them is defined once it has.
const defineAllLater = loadAfterFirstPage(() => ionicMore().then((m) => m.defineMoreElements()), 'Ionic could not be loaded');

function define(tag: MoreElement): void {
  if (loaded) loaded.defineMoreElement(tag);
  else defineAllLater();
}

const more = <P, E extends HTMLElement>(tag: MoreElement, events?: readonly string[]) => ionElement<P, E>(tag, () => define(tag), events);

export const IonHeader = more<IonJSX.IonHeader, HTMLIonHeaderElement>('ion-header');
export const IonToolbar = more<IonJSX.IonToolbar, HTMLIonToolbarElement>('ion-toolbar');
export const IonTitle = more<IonJSX.IonTitle, HTMLIonTitleElement>('ion-title');
export const IonButtons = more<IonJSX.IonButtons, HTMLIonButtonsElement>('ion-buttons');
export const IonButton = more<IonJSX.IonButton, HTMLIonButtonElement>('ion-button', ['onIonFocus', 'onIonBlur']);
export const IonSpinner = more<IonJSX.IonSpinner, HTMLIonSpinnerElement>('ion-spinner');
export const IonRefresher = more<IonJSX.IonRefresher, HTMLIonRefresherElement>('ion-refresher', ['onIonRefresh', 'onIonPull', 'onIonStart', 'onIonPullStart', 'onIonPullEnd']);
export const IonInfiniteScroll = more<IonJSX.IonInfiniteScroll, HTMLIonInfiniteScrollElement>('ion-infinite-scroll', ['onIonInfinite']);
export const IonInfiniteScrollContent = more<IonJSX.IonInfiniteScrollContent, HTMLIonInfiniteScrollContentElement>('ion-infinite-scroll-content');
