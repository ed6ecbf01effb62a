import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onlyScreens, renderApp } from '../test/render';
import {
  TEXT_OFFLINE,
  TEXT_OFFLINE_DATA,
  TEXT_UPDATE_LATER,
  TEXT_UPDATE_READY,
  TEXT_UPDATE_RELOAD,
} from './NoticeBanners';

describe('the notices above every screen', () => {
  it.each([
    { what: 'signed in', at: 'FoodConsumption' as const, detail: true },
    { what: 'on the sign-in page', at: 'Login' as const, detail: false },
  ])(
    'say the app is offline while it is ($what), and go when it is back',
    async ({ at, detail }) => {
      const app = renderApp({ at, screens: onlyScreens() });
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      act(() => app.platform.network.set(false));
      const notice = await screen.findByRole('status');
      expect(notice).toHaveTextContent(TEXT_OFFLINE);
      expect(notice.textContent.includes(TEXT_OFFLINE_DATA)).toBe(detail);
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
