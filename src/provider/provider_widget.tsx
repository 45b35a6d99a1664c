// Binds view-models to a screen: the first model given is kept for the screen's life,
// onReady runs once, every notification rebuilds, and the model is disposed when the
// screen goes. StrictMode's test unmount/remount does not dispose: disposal waits a tick
// and is called off when the same component mounts again.
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ChangeNotifier } from '../viewmodel/base/change_notifier';
import { usePageContext } from '../route/page_context';
import type { BuildContext } from '../route/build_context';

/** Re-renders the calling component on every notification of the model. */
export function useNotifier(model: ChangeNotifier | null | undefined): void {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  // Listening starts after the commit; a notification between the render and then
  // (an answer read from the phone, a refresh started in a layout effect) is caught here.
  const seen = model?.changeCount ?? 0;
  useEffect(() => {
    if (!model) return;
    model.addListener(bump);
    if (model.changeCount !== seen) bump();
    return () => model.removeListener(bump);
    // Only the model decides when to listen again; the count is read once per subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
}

function useOwned<T extends ChangeNotifier>(models: T[], dispose: boolean): void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    return () => {
      if (!dispose) return;
      pending.current = setTimeout(() => {
        pending.current = null;
        for (const m of models) m.dispose();
      }, 0);
    };
    // The models are fixed for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function useReadyOnce(fn: (() => void) | undefined): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    fn?.();
    // Runs once per screen by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  builder: (context: BuildContext, model: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  onReady?: (model: T) => void;
  /** Kept for callers; the model is always disposed with the screen. */
  disposeModel?: boolean;
}

export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>): ReactElement {
  const [model] = useState(() => props.model);
  const context = usePageContext();
  useNotifier(model);
  useOwned([model], true);
  useReadyOnce(() => props.onReady?.(model));
  return <>{props.builder(context, model, props.child)}</>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: A;
  model2: B;
  builder: (context: BuildContext, model1: A, model2: B, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  onReady?: (model1: A, model2: B) => void;
  disposeModels?: boolean;
}

export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(props: ProviderWidget2Props<A, B>): ReactElement {
  const [models] = useState(() => [props.model1, props.model2] as const);
  const [disposeModels] = useState(() => props.disposeModels ?? false);
  const context = usePageContext();
  useNotifier(models[0]);
  useNotifier(models[1]);
  useOwned([models[0], models[1]], disposeModels);
  useReadyOnce(() => props.onReady?.(models[0], models[1]));
  return <>{props.builder(context, models[0], models[1], props.child)}</>;
}

/**
 * Hook form of the binding for screens written as functions: creates the model once,
 * runs onReady once, rebuilds on notifications and disposes with the screen.
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T, onReady?: (model: T) => void): T {
  const [model] = useState(create);
  useNotifier(model);
  useOwned([model], true);
  useReadyOnce(() => onReady?.(model));
  return model;
}
