// The few Ionic elements the app draws, as thin React components over Ionic's custom
// elements. React 19 sets an element's own properties directly, so a wrapper only registers
// its element and turns the `onIonX` props into listeners of Ionic's `ionX` events. The
// @ionic/react package would bring its router, tabs, nav and back button into the first page.
import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { initialize, type IonicConfig, type JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

export type { RefresherEventDetail } from '@ionic/core/components';

/** Ionic's set-up, as `setupIonicReact` does it. */
export function setupIonic(config: IonicConfig = {}): void {
  // Elements are defined one by one (no lazy loader), so nothing waits to be hydrated.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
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

export const IonApp = ionElement<IonJSX.IonApp, HTMLIonAppElement>('ion-app', defineApp);
export const IonContent = ionElement<IonJSX.IonContent, HTMLIonContentElement>('ion-content', defineContent, ['onIonScrollStart', 'onIonScroll', 'onIonScrollEnd']);
// The icon element (with its own runtime) loads with the first icon drawn: the first page shows
// none. Until then the element keeps its attributes, which it reads when it is defined.
let iconModule: Promise<void> | null = null;
function defineIcon(): void {
  iconModule ??= import('ionicons/components/ion-icon.js').then(
    (m) => m.defineCustomElement(),
    (err: unknown) => {
      iconModule = null;
      console.warn('icons could not be loaded', err);
    },
  );
}

export const IonIcon = ionElement<{ icon?: string; color?: string; size?: string; flipRtl?: boolean; lazy?: boolean; sanitize?: boolean }>('ion-icon', defineIcon);
