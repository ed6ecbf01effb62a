import { createContext, useContext, useEffect, useMemo, useRef, type EffectCallback } from 'react';
import type { NavigationController } from './controller';
import type { Params, Route, RouteName } from './state';

export interface Navigation {
  navigate(name: RouteName, params?: Params): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Replaces params of the screen that calls it. */
  setParams(params: Params): void;
}

export const NavigationContext = createContext<NavigationController | null>(null);

export interface RouteInfo {
  route: Route;
  focused: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigation(): Navigation {
  const controller = useContext(NavigationContext);
  if (!controller) throw new Error('useNavigation is used outside the navigator');
  const key = useContext(RouteContext)?.route.key;
  return useMemo(
    () => ({
      navigate: (name, params) => controller.navigate(name, params),
      goBack: () => void controller.goBack(),
      canGoBack: () => controller.canGoBack(),
      setParams: (params) => {
        if (key) controller.setParams(key, params);
      },
    }),
    [controller, key],
  );
}

export function useRoute<P extends Params = Params>(): {
  key: string;
  name: string;
  params: Partial<P>;
} {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute is used outside a screen');
  return {
    key: info.route.key,
    name: info.route.name,
    params: (info.route.params ?? {}) as Partial<P>,
  };
}

/** True while the calling screen is the one the user sees. */
export function useIsFocused(): boolean {
  return useContext(RouteContext)?.focused ?? false;
}

/**
 * Runs `effect` each time the screen gains the focus and its cleanup when it loses it.
 * The effect is read fresh on every focus, so it never acts on stale props.
 */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (!focused) return undefined;
    return latest.current() ?? undefined;
  }, [focused]);
}
