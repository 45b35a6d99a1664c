// The two app-wide models of the root view (profile and workbench), declared by their
// features. Each is created when first looked up and disposed with the root. Screens bind
// their own instances.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ChangeNotifier } from '../viewmodel/base/change_notifier';
import { features } from '../screen/features';

export type AppModelName = 'userInfo' | 'work';

/** How each app-wide model is made, as the features declare it. */
const factories = new Map<AppModelName, () => ChangeNotifier>();
for (const f of features) {
  for (const [name, factory] of Object.entries(f.appModels ?? {}) as [AppModelName, () => ChangeNotifier][]) {
    if (factories.has(name)) throw new Error(`app model ${name} is declared twice`);
    factories.set(name, factory);
  }
}

class AppModels {
  private made = new Map<AppModelName, ChangeNotifier>();
  lookup<T extends ChangeNotifier>(name: AppModelName): T | null {
    let m = this.made.get(name);
    if (!m) {
      const f = factories.get(name);
      if (!f) return null;
      m = f();
      this.made.set(name, m);
    }
    return m as T;
  }
  dispose(): void {
    for (const m of this.made.values()) m.dispose();
    this.made.clear();
  }
}

const Ctx = createContext<AppModels | null>(null);

export function AppModelsProvider({ children }: { children: ReactNode }) {
  const ref = useRef<AppModels | null>(null);
  if (!ref.current) ref.current = new AppModels();
  useEffect(() => {
    const models = ref.current!;
    return () => {
      // StrictMode's test unmount must not lose the models; a real unmount ends the process.
      setTimeout(() => {
        if (!document.getElementById('root')?.hasChildNodes()) models.dispose();
      }, 0);
    };
  }, []);
  return <Ctx.Provider value={ref.current}>{children}</Ctx.Provider>;
}

export function useAppModel<T extends ChangeNotifier>(name: AppModelName): T | null {
  return useContext(Ctx)?.lookup<T>(name) ?? null;
}
