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
