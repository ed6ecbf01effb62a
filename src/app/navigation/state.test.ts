import { describe, expect, it } from 'vitest';
import {
  focusedKey,
  goBack,
  initialNavState,
  navigate,
  type NavState,
  type RouteName,
} from './state';

function walk(...steps: (RouteName | 'back')[]): NavState {
  return steps.reduce<NavState>((state, step) => {
    if (step !== 'back') return navigate(state, step);
    const next = goBack(state);
    if (!next) throw new Error('nothing to go back to');
    return next;
  }, initialNavState());
}

const names = (state: NavState) => ({
  branch: state.branch,
  auth: state.auth.map((r) => r.name),
  app: state.app.map((r) => r.name),
  tab: state.tab,
  home: state.home.map((r) => r.name),
  more: state.more.map((r) => r.name),
});

describe('navigation state', () => {
  it.each([
    {
      what: 'the splash sends a signed-out user to the sign-in stack',
      steps: ['Auth'],
      expected: { branch: 'Auth', auth: ['Login'] },
    },
    {
      what: 'a name inside the sign-in stack opens above the login screen',
      steps: ['Auth', 'AuthForgotPassword'],
      expected: { branch: 'Auth', auth: ['Login', 'AuthForgotPassword'] },
    },
    {
      what: 'the splash reaches the home tab by its name',
      steps: ['Home'],
      expected: { branch: 'App', app: ['AppWithTab'], tab: 'Home', home: ['HomeDefault'] },
    },
    {
      what: 'a main-stack screen opened from outside has the tab bar below it',
      steps: ['welcome'],
      expected: { branch: 'App', app: ['AppWithTab', 'welcome'], tab: 'Home' },
    },
    {
      what: 'going to the account tab closes the main-stack screens and shows the menu',
      steps: ['inputPhysical', 'labResult', 'More'],
      expected: { branch: 'App', app: ['AppWithTab'], tab: 'More', more: ['More'] },
    },
    {
      what: '"More" shows the account menu even when a page of that stack was open',
      steps: ['Home', 'About', 'Home', 'More'],
      expected: { tab: 'More', more: ['More'] },
    },
    {
      what: 'a home-stack name selects the home tab and opens above the dashboard',
      steps: ['Home', 'Report', 'Notification'],
      expected: { tab: 'Home', home: ['HomeDefault', 'Notification'] },
    },
    {
      what: 'navigating to a screen already in the stack returns to it instead of stacking a copy',
      steps: ['Home', 'Notification', 'NotificationDetail', 'Notification'],
      expected: { home: ['HomeDefault', 'Notification'] },
    },
  ] satisfies { what: string; steps: RouteName[]; expected: Partial<ReturnType<typeof names>> }[])(
    '$what',
    ({ steps, expected }) => {
      expect(names(walk(...steps))).toMatchObject(expected);
    },
  );

  it('switching branches discards the history of the branch left behind', () => {
    const signedIn = walk('Home', 'Notification', 'detailReport');
    const signedOut = navigate(signedIn, 'Auth');
    expect(names(signedOut)).toMatchObject({ branch: 'Auth', auth: ['Login'] });
    expect(goBack(signedOut)).toBeNull();
    const again = navigate(signedOut, 'Home');
    expect(names(again)).toMatchObject({ app: ['AppWithTab'], home: ['HomeDefault'] });
  });

  it('navigating to the branch on show leaves its history alone', () => {
    const deep = walk('Home', 'Notification', 'detailReport');
    expect(navigate(deep, 'App')).toBe(deep);
    const recovering = walk('Auth', 'AuthForgotPassword');
    expect(navigate(recovering, 'Auth')).toBe(recovering);
  });

  it('back from a main-stack screen returns to the tab that was active', () => {
    const state = walk('Home', 'Report', 'detailReport', 'back');
    expect(names(state)).toMatchObject({ app: ['AppWithTab'], tab: 'Report' });
    expect(focusedKey(state)).toBe('Report');
  });

  it.each([
    {
      what: 'a tab stack pops before the tab changes',
      steps: ['Home', 'About', 'back'],
      tab: 'More',
      more: ['More'],
    },
    {
      what: 'back on another tab returns to the first tab',
      steps: ['Home', 'Food', 'back'],
      tab: 'Home',
      more: ['More'],
    },
  ] satisfies { what: string; steps: (RouteName | 'back')[]; tab: string; more: string[] }[])(
    '$what',
    ({ steps, tab, more }) => {
      expect(names(walk(...steps))).toMatchObject({ tab, more });
    },
  );

  it('has nothing to go back to at the root of each branch', () => {
    expect(goBack(initialNavState())).toBeNull();
    expect(goBack(walk('Auth'))).toBeNull();
    expect(goBack(walk('Home'))).toBeNull();
  });

  it.each([
    {
      what: 'the slides, left for the physical-data form',
      steps: ['Auth', 'welcome', 'inputPhysical'],
      app: ['AppWithTab', 'inputPhysical'],
    },
    {
      what: 'the slides, left for the lab form on the way',
      steps: ['welcome', 'inputPhysical', 'labResult'],
      app: ['AppWithTab', 'inputPhysical', 'labResult'],
    },
    { what: 'the slides, left for the home tab', steps: ['welcome', 'Home'], app: ['AppWithTab'] },
  ] satisfies { what: string; steps: RouteName[]; app: string[] }[])(
    'never leads back into $what',
    ({ steps, app }) => {
      const state = walk(...steps);
      expect(names(state).app).toEqual(app);
      let back: NavState | null = state;
      const seen: string[] = [];
      while ((back = goBack(back))) seen.push(focusedKey(back));
      expect(seen.join(' ')).not.toMatch(/welcome|Login/);
    },
  );

  it('leaves the app on the back key from the slides instead of showing the tabs below', () => {
    expect(goBack(walk('Auth', 'welcome'))).toBeNull();
  });

  it('keeps the params given on the way and merges new ones on return', () => {
    const state = navigate(walk('Home'), 'Notification', { notification_id: 'n-1' });
    expect(state.home.at(-1)?.params).toEqual({ notification_id: 'n-1' });
    const keyBefore = state.home.at(-1)?.key;
    const again = navigate(navigate(state, 'NotificationDetail'), 'Notification', {
      notification_id: 'n-2',
    });
    expect(again.home.at(-1)).toMatchObject({ key: keyBefore, params: { notification_id: 'n-2' } });
  });
});
