// Ionic's bars, buttons, spinner and list loaders as its runtime defines them: the heavy half of
// ./ionic_more, loaded on its own.
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineBaseElements } from './ionic_base';

const elements = {
  'ion-header': defineHeader,
  'ion-toolbar': defineToolbar,
  'ion-title': defineTitle,
  'ion-buttons': defineButtons,
  'ion-button': defineButton,
  'ion-spinner': defineSpinner,
  'ion-refresher': defineRefresher,
  'ion-infinite-scroll': defineInfinite,
  'ion-infinite-scroll-content': defineInfiniteContent,
};

export type MoreElement = keyof typeof elements;

/**
 * Defines one element. Ionic's runtime takes the app's config first, and the content element
 * these live in is defined with them (a refresher asks its content for the scroller).
 */
export function defineMoreElement(tag: MoreElement): void {
  defineBaseElements();
  elements[tag]();
}

/** Defines every one of them. */
export function defineMoreElements(): void {
  for (const tag of Object.keys(elements) as MoreElement[]) defineMoreElement(tag);
}

/**
 * Draws the list loaders once, hidden, and takes them away. Ionic adds the style of a loader
 * to the document the first time one is drawn, and the browser then restyles the whole page in
 * the first frame of the first list with more to load; drawn in an idle moment, it is in place.
 */
export async function drawListLoadersOnce(): Promise<void> {
  if (document.querySelector('ion-infinite-scroll')) return;
  defineMoreElement('ion-infinite-scroll');
  defineMoreElement('ion-infinite-scroll-content');
  const host = document.createElement('div');
  host.hidden = true;
  host.setAttribute('aria-hidden', 'true');
  const content = document.createElement('ion-content');
  const loader = document.createElement('ion-infinite-scroll');
  // A disabled loader does not listen to its content's scrolling.
  loader.disabled = true;
  const inner = document.createElement('ion-infinite-scroll-content');
  loader.append(inner);
  content.append(loader);
  host.append(content);
  document.body.append(host);
  // Drawn once each is marked hydrated; a page in the background draws nothing, so not for long.
  const drawn = () => [content, loader, inner].every((e) => e.classList.contains('hydrated'));
  for (let i = 0; i < 20 && !drawn(); i++) await new Promise((r) => setTimeout(r, 50));
  host.remove();
}
