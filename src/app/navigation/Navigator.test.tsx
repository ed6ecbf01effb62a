import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRoute } from './context';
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
  it('creates all five tabs together when the tab bar first shows', () => {
    const { screens, mounted } = recordingScreens();
    renderApp({ screens, at: 'Home' });
    expect(mounted).toEqual(
      expect.arrayContaining(['HomeDefault', 'FoodConsumption', 'Food', 'Report', 'More']),
    );
    expect(screen.getByRole('navigation', { name: 'Menu utama' })).toBeInTheDocument();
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

  it('shows nothing at all for a start without a user interface', () => {
    const { screens, mounted } = recordingScreens();
    const { container } = renderApp({ screens, headless: true });
    expect(container).toBeEmptyDOMElement();
    expect(mounted).toEqual([]);
  });
});
