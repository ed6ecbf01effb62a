import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onlyScreens, renderApp } from '../test/render';
import type { NetworkState } from '../platform/types';
import type { RouteName } from './navigation/state';
import {
  TEXT_OFFLINE,
  TEXT_OFFLINE_DATA,
  TEXT_UNREACHABLE,
  TEXT_UPDATE_LATER,
  TEXT_UPDATE_READY,
  TEXT_UPDATE_RELOAD,
} from './NoticeBanners';

describe('the notices above every screen', () => {
  it.each([
    {
      what: 'offline, signed in',
      at: 'FoodConsumption',
      state: 'offline',
      text: TEXT_OFFLINE,
      detail: true,
    },
    {
      what: 'offline, on the sign-in page',
      at: 'Login',
      state: 'offline',
      text: TEXT_OFFLINE,
      detail: false,
    },
    {
      what: 'online but the services do not answer, signed in',
      at: 'FoodConsumption',
      state: 'unreachable',
      text: TEXT_UNREACHABLE,
      detail: true,
    },
    {
      what: 'online but the services do not answer, on the sign-in page',
      at: 'Login',
      state: 'unreachable',
      text: TEXT_UNREACHABLE,
      detail: false,
    },
  ] satisfies {
    what: string;
    at: RouteName;
    state: NetworkState;
    text: string;
    detail: boolean;
  }[])(
    'tell why the services are out of reach ($what), and go when they are back',
    async ({ at, state, text, detail }) => {
      const app = renderApp({ at, screens: onlyScreens() });
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      act(() => app.platform.network.set(state));
      const notice = await screen.findByRole('status');
      expect(notice).toHaveTextContent(text);
      expect(notice.textContent.includes(TEXT_OFFLINE_DATA)).toBe(detail);
      // The device losing its network as well is told as that.
      act(() => app.platform.network.set('offline'));
      await waitFor(() => expect(notice).toHaveTextContent(TEXT_OFFLINE));
      act(() => app.platform.network.set(true));
      await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    },
  );

  it('offer the reload when a new version is ready; "Nanti" puts it off', async () => {
    const app = renderApp({ at: 'Login', screens: onlyScreens() });
    act(() => app.platform.appUpdate.becomeReady());
    expect(await screen.findByRole('status')).toHaveTextContent(TEXT_UPDATE_READY);
    await app.user.click(screen.getByRole('button', { name: TEXT_UPDATE_RELOAD }));
    expect(app.platform.appUpdate.applied).toBe(1);
    await app.user.click(screen.getByRole('button', { name: TEXT_UPDATE_LATER }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
