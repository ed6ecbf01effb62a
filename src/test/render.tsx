// Renders the whole app shell for screen tests: the real store with all watcher groups, the
// memory platform, the API client pointed at a given base address, and the navigator.
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createApi } from '../api/client';
import { App } from '../app/App';
import { EFFECT_GROUPS } from '../app/listeners';
import {
  connectBackKey,
  createNavigationController,
  type NavigationOptions,
} from '../app/navigation/controller';
import type { ScreenRegistry } from '../app/navigation/Navigator';
import {
  focusedKey,
  initialNavState,
  type NavState,
  type RouteName,
} from '../app/navigation/state';
import { SCREENS } from '../app/routes';
import { makeStore } from '../app/store';
import { createMemoryPlatform, type MemoryPlatformOptions } from './memoryPlatform';
import { configForBase } from './platform/config';
import type { EffectGroup } from '../store/root';

export interface RenderAppOptions extends MemoryPlatformOptions {
  /**
   * Base address of the services the API client talks to. Without one, every request fails as
   * an unreachable service does.
   */
  base?: string;
  groups?: readonly EffectGroup[];
  screens?: ScreenRegistry;
  /** Where the navigation starts (the splash when unset). */
  at?: RouteName;
  /** What a move waits for first, as the app waits for the code of lazily loaded screens. */
  prepare?: NavigationOptions['prepare'];
}

const unreachable: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

export function renderApp({
  base,
  groups = EFFECT_GROUPS,
  screens = SCREENS,
  at,
  prepare,
  ...options
}: RenderAppOptions = {}) {
  const platform = createMemoryPlatform({
    ...(base ? {} : { fetch: unreachable }),
    ...options,
    config: configForBase(base ?? 'http://127.0.0.1:9', options.config),
  });
  const api = createApi({
    config: platform.config,
    fetch: platform.fetch,
    upload: platform.upload,
  });
  const store = makeStore({ platform, api, groups });
  const controller = createNavigationController(initialNavState(), { prepare });
  connectBackKey(controller, platform.backKey);
  if (at) controller.navigate(at);
  const user = userEvent.setup();
  const view = render(
    <App platform={platform} store={store} controller={controller} screens={screens} />,
  );
  return {
    ...view,
    platform,
    store,
    controller,
    user,
    /** The name of the route the user sees. */
    current: () => currentRouteName(controller.getState()),
    navigate: (name: RouteName, params?: Record<string, unknown>) =>
      act(() => controller.navigate(name, params)),
  };
}

const Nothing = () => null;

/**
 * The app's screens with only the named ones real; every other screen draws nothing and asks
 * for nothing. All five tabs are created together, so a test of one tab's screens would
 * otherwise also see the other tabs' first requests and texts.
 */
export function onlyScreens(...names: readonly (keyof ScreenRegistry)[]): ScreenRegistry {
  const registry: Record<string, ScreenRegistry[keyof ScreenRegistry]> = {};
  for (const name of Object.keys(SCREENS) as (keyof ScreenRegistry)[]) {
    registry[name] = names.includes(name) ? SCREENS[name] : Nothing;
  }
  return registry as ScreenRegistry;
}

export function currentRouteName(state: NavState): string {
  const key = focusedKey(state);
  return key.replace(/-\d+$/, '');
}
