import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { FirstShownWork } from './firstShown';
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
  /** A tab's first screen: what it starts when first shown, runnable before its code is here. */
  firstShown?: FirstShownWork;
  /** A tab's first screen: what stands in for it until it is drawn (a watch it keeps). */
  standIn?: ComponentType;
}

/** What a tab's first screen hands the tab set, so it can be drawn after Home. */
export interface TabScreenParts {
  firstShown?: FirstShownWork;
  standIn?: ComponentType;
}

/**
 * The chunk address a failed dynamic import names in its message. Some browsers keep a failed
 * module fetch in their module map, so asking for the same address again fails at once without
 * touching the network; the retry asks for the address with a query of its own instead.
 */
export function failedChunk(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const address = /(https?:\/\/\S+?\.m?js)\b/.exec(message)?.[1];
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

export function lazyScreen(loader: Loader, parts: TabScreenParts = {}): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  let Loaded: ComponentType | null = null;
  let retryAt: string | null = null;
  let attempt = 0;
  const fetchCode = (): Promise<{ default: ComponentType }> => {
    if (!retryAt) return loader();
    attempt += 1;
    return import(/* @vite-ignore */ `${retryAt}?retry=${String(attempt)}`) as Promise<{
      default: ComponentType;
    }>;
  };
  const load = () => {
    loading ??= fetchCode().then(
      (module) => {
        Loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is not kept, so the next attempt asks the network again.
        loading = null;
        retryAt = failedChunk(error) ?? retryAt;
        throw error;
      },
    );
    return loading;
  };
  // React keeps the outcome of a lazy component for good, a failure too; a retry needs a new one.
  let Pending: LazyExoticComponent<ComponentType> = lazy(load);
  // Code that is already there is drawn at once: even a settled lazy component would suspend
  // for a moment and show the loading frame.
  const Screen = () => (Loaded ? <Loaded /> : <Pending />);
  return Object.assign(Screen, {
    preload: () => load().then(() => undefined),
    isLoaded: () => Loaded !== null,
    reset: () => {
      if (!Loaded) Pending = lazy(load);
    },
    ...parts,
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
