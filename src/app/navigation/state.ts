// The navigation map and its pure state: a root switch of three branches, the sign-in and main
// stacks, the five-tab bar and the two tab stacks. Screens navigate by route name; a name
// reaches its route in whichever nested navigator holds it.

export const BRANCHES = ['Splash', 'Auth', 'App'] as const;
export const AUTH_ROUTES = ['Login', 'AuthForgotPassword', 'AuthUpdatePassword'] as const;
export const APP_ROUTES = [
  'AppWithTab',
  'welcome',
  'inputPhysical',
  'labResult',
  'detailReport',
] as const;
export const TABS = ['Home', 'FoodConsumption', 'Food', 'Report', 'More'] as const;
export const HOME_ROUTES = [
  'HomeDefault',
  'Notification',
  'DetailHealthInfo',
  'NotificationDetail',
  'HealthHistory',
] as const;
export const MORE_ROUTES = [
  'More',
  'Account',
  'ChangePassword',
  'ListDevice',
  'MealReminder',
  'About',
] as const;

export type Branch = (typeof BRANCHES)[number];
export type AuthRoute = (typeof AUTH_ROUTES)[number];
export type AppRoute = (typeof APP_ROUTES)[number];
export type TabName = (typeof TABS)[number];
export type HomeRoute = (typeof HOME_ROUTES)[number];
export type MoreRoute = (typeof MORE_ROUTES)[number];
export type TabStackName = 'Home' | 'More';
/** Every name a screen may navigate to. */
export type RouteName = Branch | AuthRoute | AppRoute | TabName | HomeRoute | MoreRoute;
/** The names that show a screen of their own. */
export type ScreenName =
  | 'Splash'
  | AuthRoute
  | Exclude<AppRoute, 'AppWithTab'>
  | HomeRoute
  | MoreRoute
  | 'FoodConsumption'
  | 'Food'
  | 'Report';

export type Params = Readonly<Record<string, unknown>>;

export interface Route<N extends string = string> {
  key: string;
  name: N;
  params?: Params;
}

export interface NavState {
  branch: Branch;
  auth: readonly Route<AuthRoute>[];
  app: readonly Route<AppRoute>[];
  tab: TabName;
  home: readonly Route<HomeRoute>[];
  more: readonly Route<MoreRoute>[];
  /** Gives every new route its own key. */
  seq: number;
}

const includes = <T extends string>(list: readonly T[], name: string): name is T =>
  (list as readonly string[]).includes(name);

function route<N extends string>(state: { seq: number }, name: N, params?: Params): Route<N> {
  state.seq += 1;
  return params === undefined
    ? { key: `${name}-${state.seq}`, name }
    : { key: `${name}-${state.seq}`, name, params };
}

function freshApp(seq: { seq: number }) {
  return {
    app: [route(seq, 'AppWithTab' as const)],
    tab: 'Home' as TabName,
    home: [route(seq, 'HomeDefault' as const)],
    more: [route(seq, 'More' as const)],
  };
}

export function initialNavState(): NavState {
  const seq = { seq: 0 };
  return { branch: 'Splash', auth: [], ...freshApp(seq), seq: seq.seq };
}

/**
 * Pushes a route onto a stack, or returns to it (with the new params) when the stack already
 * holds a route of that name, so navigating never stacks two copies of one screen.
 */
function stackNavigate<N extends string>(
  stack: readonly Route<N>[],
  seq: { seq: number },
  name: N,
  params?: Params,
): Route<N>[] {
  const index = stack.findIndex((r) => r.name === name);
  if (index < 0) return [...stack, route(seq, name, params)];
  const existing = stack[index];
  const kept = stack.slice(0, index);
  if (!existing) return kept;
  return [
    ...kept,
    params === undefined ? existing : { ...existing, params: { ...existing.params, ...params } },
  ];
}

/** Enters the main branch; coming from another branch starts it afresh. */
function enterApp(state: NavState, seq: { seq: number }): NavState {
  return state.branch === 'App' ? state : { ...state, ...freshApp(seq), branch: 'App', auth: [] };
}

export function navigate(state: NavState, name: RouteName, params?: Params): NavState {
  const seq = { seq: state.seq };
  let next: NavState;
  if (name === state.branch) {
    // The branch on show is left as it is, the way a switch ignores its current route.
    return state;
  } else if (name === 'Splash') {
    next = { ...state, ...freshApp(seq), branch: 'Splash', auth: [] };
  } else if (name === 'Auth') {
    next = { ...state, ...freshApp(seq), branch: 'Auth', auth: [route(seq, 'Login' as const)] };
  } else if (name === 'App') {
    next = enterApp(state, seq);
  } else if (includes(AUTH_ROUTES, name)) {
    const base = state.branch === 'Auth' ? state.auth : [route(seq, 'Login' as const)];
    next = {
      ...state,
      ...(state.branch === 'Auth' ? {} : freshApp(seq)),
      branch: 'Auth',
      auth: stackNavigate(base, seq, name, params),
    };
  } else if (includes(APP_ROUTES, name)) {
    const inApp = enterApp(state, seq);
    // The slides are a start of their own: what follows them replaces them, so the back key
    // never leads into them again.
    const base = name === 'welcome' ? inApp.app : inApp.app.filter((r) => r.name !== 'welcome');
    next = { ...inApp, app: stackNavigate(base, seq, name, params) };
  } else if (includes(TABS, name)) {
    const inApp = enterApp(state, seq);
    next = { ...inApp, app: inApp.app.slice(0, 1), tab: name };
    // `More` is also the first route of the account tab's stack: it shows the account menu.
    if (name === 'More') next = { ...next, more: next.more.slice(0, 1) };
  } else if (includes(HOME_ROUTES, name)) {
    const inApp = enterApp(state, seq);
    next = {
      ...inApp,
      app: inApp.app.slice(0, 1),
      tab: 'Home',
      home: stackNavigate(inApp.home, seq, name, params),
    };
  } else {
    const inApp = enterApp(state, seq);
    next = {
      ...inApp,
      app: inApp.app.slice(0, 1),
      tab: 'More',
      more: stackNavigate(inApp.more, seq, name, params),
    };
  }
  return { ...next, seq: seq.seq };
}

/** One back step; null when there is nothing to go back to (the key would leave the app). */
export function goBack(state: NavState): NavState | null {
  if (state.branch === 'Auth')
    return state.auth.length > 1 ? { ...state, auth: state.auth.slice(0, -1) } : null;
  if (state.branch !== 'App') return null;
  // Back on the slides leaves the app, as on the first screen of a branch.
  if (state.app.at(-1)?.name === 'welcome') return null;
  if (state.app.length > 1) return { ...state, app: state.app.slice(0, -1) };
  if (state.tab === 'Home' && state.home.length > 1)
    return { ...state, home: state.home.slice(0, -1) };
  if (state.tab === 'More' && state.more.length > 1)
    return { ...state, more: state.more.slice(0, -1) };
  // Like a phone's tab bar, back from another tab returns to the first one.
  if (state.tab !== 'Home') return { ...state, tab: 'Home' };
  return null;
}

/** Replaces the params of the route with this key, wherever it is. */
export function setParams(state: NavState, key: string, params: Params): NavState {
  const update = <N extends string>(stack: readonly Route<N>[]) =>
    stack.map((r) => (r.key === key ? { ...r, params: { ...r.params, ...params } } : r));
  return {
    ...state,
    auth: update(state.auth),
    app: update(state.app),
    home: update(state.home),
    more: update(state.more),
  };
}

/** The key of the route the user sees. */
export function focusedKey(state: NavState): string {
  if (state.branch === 'Splash') return 'Splash';
  if (state.branch === 'Auth') return state.auth.at(-1)?.key ?? 'Login';
  const top = state.app.at(-1);
  if (top && top.name !== 'AppWithTab') return top.key;
  if (state.tab === 'Home') return state.home.at(-1)?.key ?? 'HomeDefault';
  if (state.tab === 'More') return state.more.at(-1)?.key ?? 'More';
  return state.tab;
}

/** The screens a state draws: every route of the mounted stacks, and all five tabs in the app. */
/** The screens a tab holds: its stack, or its one screen. */
export function tabScreens(state: NavState, tab: TabName): ScreenName[] {
  if (tab === 'Home') return state.home.map((r) => r.name);
  if (tab === 'More') return state.more.map((r) => r.name);
  return [tab];
}

export function shownScreens(state: NavState): ScreenName[] {
  if (state.branch === 'Splash') return ['Splash'];
  if (state.branch === 'Auth') return state.auth.map((r) => r.name);
  const names: ScreenName[] = [];
  for (const r of state.app) {
    if (r.name !== 'AppWithTab') names.push(r.name);
  }
  // Only the tab on show: the other tabs are drawn later, so a move never waits for their code.
  if (state.app.some((r) => r.name === 'AppWithTab')) names.push(...tabScreens(state, state.tab));
  return names;
}
