import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { shownScreens, type NavState, type ScreenName } from './state';

type Loader = () => Promise<{ default: ComponentType }>;

/** A screen whose code loads on first use, which the navigator can fetch ahead and retry. */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Starts loading (once) and resolves when the code is there; rejects when it failed. */
  preload(): Promise<void>;
  isLoaded(): boolean;
  /** After a failed load: the next render fetches the code again. */
  reset(): void;
}

export function lazyScreen(loader: Loader): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  let loaded = false;
  const load = () => {
    loading ??= loader().then(
      (module) => {
        loaded = true;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is not kept, so the next attempt asks the network again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // React keeps the outcome of a lazy component for good, a failure too; a retry needs a new one.
  let Component: LazyExoticComponent<ComponentType> = lazy(load);
  const Screen = () => <Component />;
  return Object.assign(Screen, {
    preload: () => load().then(() => undefined),
    isLoaded: () => loaded,
    reset: () => {
      if (!loaded) Component = lazy(load);
    },
  });
}

export function isLazyScreen(screen: unknown): screen is LazyScreen {
  return typeof screen === 'function' && 'preload' in screen && 'reset' in screen;
}

/** What a move must wait for: the code of the screens it shows that is not fetched yet. */
export function screensToPrepare(
  screens: Readonly<Record<ScreenName, ComponentType>>,
): (next: NavState) => Promise<unknown> | undefined {
  return (next) => {
    const missing = shownScreens(next)
      .map((name) => screens[name])
      .filter((screen) => isLazyScreen(screen) && !screen.isLoaded()) as LazyScreen[];
    return missing.length ? Promise.all(missing.map((screen) => screen.preload())) : undefined;
  };
}
