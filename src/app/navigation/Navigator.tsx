import {
  Suspense,
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppDispatch } from '../hooks';
import { usePlatform } from '../platform';
import { COLOR } from '../../theme/color';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { focusFirstHeading } from '../../widgets/focus';
import { NavigationContext, RouteContext } from './context';
import type { NavigationController } from './controller';
import { FirstShownRanContext } from './firstShown';
import { afterPaint, whenIdleAfterPaint } from './idle';
import { isLazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';
import { TabBar } from './TabBar';
import {
  TABS,
  tabScreens,
  type NavState,
  type Route,
  type ScreenName,
  type TabName,
} from './state';
import './navigation.css';

export type ScreenRegistry = Readonly<Record<ScreenName, ComponentType>>;

interface NavigatorProps {
  controller: NavigationController;
  screens: ScreenRegistry;
}

/** Draws the navigation map: one branch of the root switch at a time, with its stacks and tabs. */
export function Navigator({ controller, screens }: NavigatorProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const pending = useSyncExternalStore(controller.subscribe, controller.isPending);
  return (
    <NavigationContext.Provider value={controller}>
      <div className="nav-root" data-branch={state.branch} aria-busy={pending || undefined}>
        {pending && <div className="nav-progress" aria-hidden="true" />}
        {state.branch === 'Splash' && (
          <ScreenHost route={{ key: 'Splash', name: 'Splash' }} focused screens={screens} />
        )}
        {state.branch === 'Auth' && (
          <Stack
            key="Auth"
            routes={state.auth}
            focused
            render={(route, focused) => (
              <ScreenHost route={route} focused={focused} screens={screens} />
            )}
          />
        )}
        {state.branch === 'App' && (
          <Stack
            key="App"
            routes={state.app}
            focused
            render={(route, focused) =>
              route.name === 'AppWithTab' ? (
                <Tabs
                  state={state}
                  focused={focused}
                  screens={screens}
                  onSelect={(tab) => controller.navigate(tab)}
                />
              ) : (
                <ScreenHost route={route} focused={focused} screens={screens} />
              )
            }
          />
        )}
      </div>
    </NavigationContext.Provider>
  );
}

function ScreenHost({
  route,
  focused,
  screens,
}: {
  route: Route;
  focused: boolean;
  screens: ScreenRegistry;
}) {
  const Screen = screens[route.name as ScreenName];
  const { log } = usePlatform();
  return (
    <RouteContext.Provider value={{ route, focused }}>
      <ScreenBoundary
        isLoaded={() => !isLazyScreen(Screen) || Screen.isLoaded()}
        onRetry={() => {
          if (isLazyScreen(Screen)) Screen.reset();
        }}
        onError={(error) => {
          log.log('Screen failed', route.name, error instanceof Error ? error.message : error);
        }}
      >
        <Suspense
          fallback={
            <div className="nav-loading" aria-busy="true">
              <ActivityIndicator size={32} color={COLOR.Primary} />
            </div>
          }
        >
          <Screen />
        </Suspense>
      </ScreenBoundary>
    </RouteContext.Provider>
  );
}

/** The focus was left behind: on nothing, or in a part of the page that is hidden now. */
function focusLeftBehind(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active.closest('[inert], [aria-hidden="true"]') !== null;
}

/**
 * When a screen comes into view while the focus was left behind (its control was on the screen
 * that went, or in a sheet that closed), the focus lands on the screen's first heading, so
 * that keyboard and screen-reader users go on from the top of what they see. A focus that is
 * still somewhere on show (a tab of the tab bar) stays where it is.
 *
 * It lands once the screen has been painted: a focus makes the browser work out the styles and
 * the layout of the whole page there and then, which on a screen's first show would add the
 * page's first layout to the task that built it (on a slow phone, Home's longest task).
 */
function useFocusLanding(container: RefObject<HTMLElement | null>, focused: boolean): void {
  useEffect(() => {
    if (!focused) return undefined;
    return afterPaint(() => {
      const element = container.current;
      if (element?.isConnected && focusLeftBehind(element.ownerDocument))
        focusFirstHeading(element);
    });
  }, [container, focused]);
}

/**
 * A stack keeps every screen below the top one mounted (hidden and inert), so going back
 * finds it as it was left, scroll position included.
 */
function Stack<N extends string>({
  routes,
  focused,
  render,
}: {
  routes: readonly Route<N>[];
  focused: boolean;
  render: (route: Route<N>, focused: boolean) => ReactNode;
}) {
  // Routes present when the stack first showed appear in place; later pushes slide in.
  const [initialKeys] = useState<ReadonlySet<string>>(
    () => new Set(routes.map((route) => route.key)),
  );
  const topIndex = routes.length - 1;
  return (
    <div className="nav-stack">
      {routes.map((route, index) => {
        const top = index === topIndex;
        return (
          <StackCard
            key={route.key}
            route={route}
            top={top}
            entering={top && !initialKeys.has(route.key)}
            focused={focused && top}
          >
            {render(route, focused && top)}
          </StackCard>
        );
      })}
    </div>
  );
}

function StackCard({
  route,
  top,
  entering,
  focused,
  children,
}: {
  route: Route;
  top: boolean;
  entering: boolean;
  focused: boolean;
  children: ReactNode;
}) {
  const card = useRef<HTMLElement>(null);
  // The tab set's focus lands inside the tab on show, not on whichever tab comes first.
  useFocusLanding(card, focused && route.name !== 'AppWithTab');
  return (
    <section
      ref={card}
      className="nav-card"
      data-route={route.name}
      data-below={top ? undefined : ''}
      data-enter={entering ? '' : undefined}
      aria-hidden={top ? undefined : true}
      inert={!top}
    >
      {children}
    </section>
  );
}

function Tabs({
  state,
  focused,
  screens,
  onSelect,
}: {
  state: NavState;
  focused: boolean;
  screens: ScreenRegistry;
  onSelect: (tab: TabName) => void;
}) {
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  // The tab on show is drawn at once; the others one at a time in idle moments after it has
  // painted (or at once when chosen first), so their code and drawing never hold it up.
  const [drawn, setDrawn] = useState<ReadonlySet<TabName>>(() => new Set([state.tab]));
  // Their first-shown work (their first requests) still starts when the bar first shows.
  const [ranAhead] = useState<ReadonlySet<TabName>>(
    () => new Set(TABS.filter((tab) => tab !== state.tab && firstShownOf(screens, state, tab))),
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    for (const tab of ranAhead) firstShownOf(screens, state, tab)?.({ dispatch, platform });
    // Once, for the tabs as they were when the bar first showed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A tab chosen before its turn is drawn at once and stays drawn.
  if (!drawn.has(state.tab)) setDrawn(new Set(drawn).add(state.tab));
  useEffect(() => {
    const next = TABS.find((tab) => !drawn.has(tab));
    if (!next) return undefined;
    return whenIdleAfterPaint(() => {
      // Drawn as a transition: React gives way to Home's own updates in between.
      startTransition(() => setDrawn((tabs) => new Set(tabs).add(next)));
    });
  }, [drawn]);
  return (
    <div className="nav-tabs">
      <div className="nav-tab-panes">
        {TABS.map((tab) => {
          const active = tab === state.tab;
          const paneFocused = focused && active;
          return (
            <TabPane
              key={tab}
              tab={tab}
              active={active}
              focused={paneFocused}
              ranAhead={ranAhead.has(tab)}
            >
              {!drawn.has(tab) ? (
                <StandIn screens={screens} state={state} tab={tab} />
              ) : tab === 'Home' ? (
                <Stack
                  routes={state.home}
                  focused={paneFocused}
                  render={(route, f) => <ScreenHost route={route} focused={f} screens={screens} />}
                />
              ) : tab === 'More' ? (
                <Stack
                  routes={state.more}
                  focused={paneFocused}
                  render={(route, f) => <ScreenHost route={route} focused={f} screens={screens} />}
                />
              ) : (
                <ScreenHost
                  route={{ key: tab, name: tab }}
                  focused={paneFocused}
                  screens={screens}
                />
              )}
            </TabPane>
          );
        })}
      </div>
      <TabBar active={state.tab} onSelect={onSelect} />
    </div>
  );
}

function firstScreenOf(screens: ScreenRegistry, state: NavState, tab: TabName) {
  const first = tabScreens(state, tab)[0];
  const screen = first ? screens[first] : undefined;
  return isLazyScreen(screen) ? screen : undefined;
}

/** The first-shown work of a tab's first screen, if it has any. */
function firstShownOf(screens: ScreenRegistry, state: NavState, tab: TabName) {
  return firstScreenOf(screens, state, tab)?.firstShown;
}

/** What keeps a tab's watch until its first screen is drawn, if it has one. */
function StandIn({
  screens,
  state,
  tab,
}: {
  screens: ScreenRegistry;
  state: NavState;
  tab: TabName;
}) {
  const Watch = firstScreenOf(screens, state, tab)?.standIn;
  return Watch ? <Watch /> : null;
}

function TabPane({
  tab,
  active,
  focused,
  ranAhead,
  children,
}: {
  tab: TabName;
  active: boolean;
  focused: boolean;
  ranAhead: boolean;
  children: ReactNode;
}) {
  const pane = useRef<HTMLDivElement>(null);
  // The two tabs with stacks land inside their stack's top screen instead.
  useFocusLanding(pane, focused && tab !== 'Home' && tab !== 'More');
  return (
    <div
      ref={pane}
      className="nav-tab-pane"
      data-tab={tab}
      data-inactive={active ? undefined : ''}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <FirstShownRanContext.Provider value={ranAhead}>{children}</FirstShownRanContext.Provider>
    </div>
  );
}
