import { act, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from './context';
import { useFirstShown } from './firstShown';
import { createNavigationController } from './controller';
import { lazyScreen } from './lazyScreen';
import { CRASHED_TITLE, LOAD_FAILED_TITLE, RETRY } from './ScreenBoundary';
import { initialNavState } from './state';
import { useOnce } from '../../screens/shared/useOnce';
import type { ScreenRegistry } from './Navigator';
import { SCREENS } from '../routes';
import { renderApp } from '../../test/render';

// Every screen replaced by one that records when it is created, so the tests see exactly what
// the navigator mounts.
function recordingScreens() {
  const mounted: string[] = [];
  const Screen = () => {
    const { name } = useRoute();
    useOnce(() => mounted.push(name));
    return <p>screen {name}</p>;
  };
  const screens = Object.fromEntries(
    Object.keys(SCREENS).map((name) => [name, Screen]),
  ) as unknown as ScreenRegistry;
  return { screens, mounted };
}

describe('navigator', () => {
  it('draws Home first, the other tabs after it painted, and starts their first requests at once', async () => {
    const { screens, mounted } = recordingScreens();
    const asked: string[] = [];
    // A tab screen that starts its own first request unless the tab set has sent it already.
    const withFirstShown = (name: 'Food' | 'Report') => {
      const work = () => void asked.push(name);
      const Screen = () => {
        useFirstShown(work);
        return <p>screen {name}</p>;
      };
      return lazyScreen(() => Promise.resolve({ default: Screen }), { firstShown: work });
    };
    renderApp({
      screens: { ...screens, Food: withFirstShown('Food'), Report: withFirstShown('Report') },
      at: 'Home',
    });
    expect(mounted).toEqual(['HomeDefault']);
    expect(asked).toEqual(['Food', 'Report']);
    expect(screen.getByRole('navigation', { name: 'Menu utama' })).toBeInTheDocument();
    await waitFor(() => {
      expect(mounted).toEqual(['HomeDefault', 'FoodConsumption', 'More']);
    });
    expect(await screen.findByText('screen Report')).toBeInTheDocument();
    expect(screen.getByText('screen Food')).toBeInTheDocument();
    expect(asked).toEqual(['Food', 'Report']);
  });

  it('draws a tab chosen before its turn at once', async () => {
    const { screens, mounted } = recordingScreens();
    const app = renderApp({ screens, at: 'Home' });
    act(() => app.controller.navigate('Report'));
    expect(mounted).toEqual(['HomeDefault', 'Report']);
    await waitFor(() => expect(mounted).toHaveLength(5));
  });

  it('labels the tabs from the text table and marks the active one', async () => {
    const { screens } = recordingScreens();
    const app = renderApp({ screens, at: 'Home' });
    const bar = screen.getByRole('navigation', { name: 'Menu utama' });
    const labels = within(bar)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(labels).toEqual(['Home', 'Input Food', 'Food List', 'Report', 'Account']);
    await app.user.click(within(bar).getByRole('button', { name: 'Report' }));
    expect(within(bar).getByRole('button', { name: 'Report' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(app.current()).toBe('Report');
  });

  it('hides the tab bar while the on-screen keyboard is shown', () => {
    const { screens } = recordingScreens();
    const app = renderApp({ screens, at: 'Home' });
    act(() => app.platform.keyboard.show());
    expect(screen.queryByRole('navigation', { name: 'Menu utama' })).not.toBeInTheDocument();
    act(() => app.platform.keyboard.hide());
    expect(screen.getByRole('navigation', { name: 'Menu utama' })).toBeInTheDocument();
  });

  it('keeps the screens below mounted and returns to the active tab on the back key', async () => {
    const { screens, mounted } = recordingScreens();
    const app = renderApp({ screens, at: 'Home' });
    await app.user.click(screen.getByRole('button', { name: 'Report' }));
    app.navigate('detailReport', { data: {} });
    expect(app.current()).toBe('detailReport');
    expect(screen.getByText('screen Report')).toBeInTheDocument();
    let handled = false;
    act(() => {
      handled = app.platform.backKey.press();
    });
    expect(handled).toBe(true);
    expect(app.current()).toBe('Report');
    expect(mounted.filter((name) => name === 'Report')).toHaveLength(1);
  });

  it('lets a screen take the back key before the navigator does', () => {
    const { screens } = recordingScreens();
    const app = renderApp({ screens, at: 'inputPhysical' });
    const unsubscribe = app.platform.backKey.subscribe(() => true);
    act(() => void app.platform.backKey.press());
    expect(app.current()).toBe('inputPhysical');
    unsubscribe();
    act(() => void app.platform.backKey.press());
    expect(app.current()).toBe('HomeDefault');
  });

  it('lands a focus left behind on the first heading of the screen that comes into view', async () => {
    const { screens: recorded } = recordingScreens();
    const Titled = () => {
      const { name } = useRoute();
      return (
        <main>
          <h2>{`title ${name}`}</h2>
          <button type="button">{`go from ${name}`}</button>
        </main>
      );
    };
    const screens = { ...recorded, HomeDefault: Titled, DetailHealthInfo: Titled, Report: Titled };
    const app = renderApp({ screens, at: 'Home' });
    const go = screen.getByRole('button', { name: 'go from HomeDefault' });
    go.focus();
    // The control that moved on went with its screen: the next screen's heading takes over.
    // It lands once the screen has been painted.
    app.navigate('DetailHealthInfo');
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'title DetailHealthInfo' })).toHaveFocus(),
    );
    act(() => void app.platform.backKey.press());
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'title HomeDefault' })).toHaveFocus(),
    );
    // A tab of the tab bar is still on show: the focus stays on it.
    const tab = screen.getByRole('button', { name: 'Report' });
    await app.user.click(tab);
    expect(tab).toHaveFocus();
  });

  it('shows nothing at all for a start without a user interface', () => {
    const { screens, mounted } = recordingScreens();
    const { container } = renderApp({ screens, headless: true });
    expect(container).toBeEmptyDOMElement();
    expect(mounted).toEqual([]);
  });
});

describe('a screen that fails', () => {
  // React reports every error a boundary catches on the console; here they are expected.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  function screensWith(name: 'Login', screen: ComponentType) {
    const { screens } = recordingScreens();
    return { ...screens, [name]: screen } as ScreenRegistry;
  }

  it('whose code cannot be fetched shows a retry, and the retry fetches it again', async () => {
    let attempts = 0;
    const Login = lazyScreen(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: () => <p>the sign-in form</p> });
    });
    const app = renderApp({ screens: screensWith('Login', Login), at: 'Auth' });
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED_TITLE);
    await app.user.click(screen.getByRole('button', { name: RETRY }));
    expect(await screen.findByText('the sign-in form')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('that throws while drawing shows a retry in its place only', async () => {
    let broken = true;
    const Login = () => {
      if (broken) throw new Error('drawing failed');
      return <p>the sign-in form</p>;
    };
    const app = renderApp({ screens: screensWith('Login', Login), at: 'Auth' });
    expect(screen.getByRole('alert')).toHaveTextContent(CRASHED_TITLE);
    expect(app.platform.log.lines.some((line) => line.includes('drawing failed'))).toBe(true);
    broken = false;
    await app.user.click(screen.getByRole('button', { name: RETRY }));
    expect(screen.getByText('the sign-in form')).toBeInTheDocument();
  });
});

describe('a move to a screen whose code is still on its way', () => {
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('keeps the screen on show until the next one is ready, in the order asked', async () => {
    const gate = deferred();
    const controller = createNavigationController(initialNavState(), {
      prepare: (next) => (next.branch === 'Auth' ? gate.promise : undefined),
    });
    controller.navigate('Auth');
    controller.navigate('AuthForgotPassword');
    expect(controller.getState().branch).toBe('Splash');
    expect(controller.isPending()).toBe(true);
    gate.resolve();
    await vi.waitFor(() => expect(controller.isPending()).toBe(false));
    expect(controller.getState().auth.map((r) => r.name)).toEqual(['Login', 'AuthForgotPassword']);
  });

  it('still moves when the code cannot be fetched, so the screen can offer its retry', async () => {
    const gate = deferred();
    const controller = createNavigationController(initialNavState(), {
      prepare: () => gate.promise,
    });
    controller.navigate('Auth');
    gate.reject(new Error('offline'));
    await vi.waitFor(() => expect(controller.getState().branch).toBe('Auth'));
    expect(controller.isPending()).toBe(false);
  });

  it('works the move out when it applies, so a back step taken meanwhile stays', async () => {
    const gate = deferred();
    const controller = createNavigationController(initialNavState(), {
      prepare: (next) => (next.app.some((r) => r.name === 'labResult') ? gate.promise : undefined),
    });
    controller.navigate('Home');
    controller.navigate('About');
    controller.navigate('labResult');
    controller.goBack();
    gate.resolve();
    await vi.waitFor(() => expect(controller.isPending()).toBe(false));
    const state = controller.getState();
    expect(state.more.map((r) => r.name)).toEqual(['More']);
    expect(state.app.map((r) => r.name)).toEqual(['AppWithTab', 'labResult']);
  });
});
