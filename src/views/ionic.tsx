// The few Ionic elements the app draws, as thin React components over Ionic's custom
// elements. React 19 sets an element's own properties directly, so a wrapper only registers
// its element and turns the `onIonX` props into listeners of Ionic's `ionX` events. The
// @ionic/react package would bring its router, tabs, nav and back button into the first page.
import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import type { IonicConfig, JSX as IonJSX } from '@ionic/core/components';
import { loadAfterFirstPage } from '../utils/after_first_page';
import { loadOnce } from '../utils/load_once';

export type { RefresherEventDetail } from '@ionic/core/components';

let ionicConfig: IonicConfig = {};

/**
 * Ionic's set-up, as `setupIonicReact` does it, in two steps: the page takes the mode's class
 * now, Ionic's runtime the config when it is first loaded (./ionic_setup).
 */
export function setupIonic(config: IonicConfig = {}): void {
  ionicConfig = config;
  if (typeof document === 'undefined') return;
  const html = document.documentElement;
  // Elements are defined one by one (no lazy loader), so nothing waits to be hydrated.
  html.classList.add('ion-ce');
  if (config.mode) {
    html.setAttribute('mode', config.mode);
    html.classList.add(config.mode);
  }
}

/** The config `setupIonic` was given. */
export function setupIonicConfig(): IonicConfig {
  return ionicConfig;
}

type Common = Omit<HTMLAttributes<HTMLElement>, 'color' | 'dir' | 'translate'> & { children?: ReactNode; slot?: string };
type ElementProps<P> = Omit<P, 'children' | 'ref'> & Common;

/** A component for one Ionic element; `events` maps each `onIonX` prop to its event. */
export function ionElement<P, E extends HTMLElement = HTMLElement>(tag: string, define: () => void, events: readonly string[] = []) {
  const C = forwardRef<E, ElementProps<P>>(function IonElement(props, ref) {
    define();
    const el = useRef<E>(null);
    useImperativeHandle(ref, () => el.current as E);
    const rest: Record<string, unknown> = { ...props };
    const handlers: Record<string, unknown> = {};
    for (const name of events) {
      handlers[name] = rest[name];
      delete rest[name];
    }
    const handlerList = events.map((n) => handlers[n]);
    useLayoutEffect(() => {
      const node = el.current;
      if (!node) return;
      const added: [string, EventListener][] = [];
      events.forEach((name, i) => {
        const fn = handlerList[i];
        if (typeof fn !== 'function') return;
        const type = name[2].toLowerCase() + name.slice(3);
        node.addEventListener(type, fn as EventListener);
        added.push([type, fn as EventListener]);
      });
      return () => added.forEach(([type, fn]) => node.removeEventListener(type, fn));
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, handlerList);
    return createElement(tag, { ...rest, ref: el });
  });
  C.displayName = tag;
  return C;
}

/** Ionic's page box: a plain element with the "ion-page" class. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { children?: ReactNode }>(function IonPage({ className, ...props }, ref: Ref<HTMLDivElement>) {
  return <div {...props} ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} />;
});

// Ionic's runtime with its app and content elements is no part of the first page: the first
// page's render only schedules it for when that page is drawn (until then app.css lays out the
// undefined content element as the defined one draws it), and every later screen waits for it
// with its own module (route/screens).
/** Loads Ionic's runtime and defines the app and content elements; once. */
export const ionicBase = loadOnce(() => import('./ionic_base').then((m) => m.defineBaseElements()));

const defineBase = loadAfterFirstPage(ionicBase, 'Ionic could not be loaded');

export const IonApp = ionElement<IonJSX.IonApp, HTMLIonAppElement>('ion-app', defineBase);
export const IonContent = ionElement<IonJSX.IonContent, HTMLIonContentElement>('ion-content', defineBase, ['onIonScrollStart', 'onIonScroll', 'onIonScrollEnd']);
// The icon element (with its own runtime) is defined in an idle moment once the first page is
// drawn, never in the middle of drawing a screen; the workbench's prefetch loads it before the
// first tap (route/prefetch). Until then the element keeps its attributes, which it reads when
// it is defined.
/** Loads and defines the icon element; once. */
export const ionIcons = loadOnce(() => import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement()));

const defineIcon = loadAfterFirstPage(ionIcons, 'icons could not be loaded');

export const IonIcon = ionElement<{ icon?: string; color?: string; size?: string; flipRtl?: boolean; lazy?: boolean; sanitize?: boolean }>('ion-icon', defineIcon);
