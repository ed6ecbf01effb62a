import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../../store/auth/actions';
import {
  alertRecord,
  defaultHomeState,
  forbiddenAdvice,
  homeSession,
  openHome,
  plainRecord,
  pushReady,
  requestsTo,
  serverPerTest,
} from '../../test/homeServices';
import type { StubServer } from '../../test/stubServer';
import { TEXT_SESSION_ENDED, WATCH_EVERY_MS } from './sessionWatch';

const stub = serverPerTest();
let server: StubServer;
beforeEach(() => {
  server = stub();
});

const HOUR = 3_600_000;
const tileNames = () =>
  [...document.querySelectorAll('.vm-food-tile')].map((tile) => tile.textContent);
const alert = (notification_id: string, body = 'Kamu makan jeroan') => ({
  notification: { title: 'Peringatan Asupan', body },
  data: { is_alert: 'true', notification_id },
});

describe('the dashboard', () => {
  it('greets the user, shows the calorie card, the cholesterol pill and the unread dot', async () => {
    await openHome(server);
    const home = within(screen.getByRole('main', { name: 'Beranda' }));
    expect(await home.findByText('Sari Dewi')).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Kecukupan Energi Harian' });
    await within(card).findByText('450 kkal');
    expect(within(card).getByText('1500')).toBeInTheDocument();
    const pill = await screen.findByText('HIGH');
    expect(pill).toHaveAttribute('data-badge', 'Danger');
    expect(screen.getByText('210')).toBeInTheDocument();
    expect(
      await screen.findByRole('button', { name: 'Notifikasi, ada yang belum dibaca' }),
    ).toBeInTheDocument();
  });

  it.each([
    ['a profile with a photo', { photo_url: 'profile/acc-9/a.png', gender: 'MALE' }, 'photo'],
    ['no photo, a gender', { photo_url: '', gender: 'MALE' }, 'default'],
    ['no photo, no gender', { photo_url: '', gender: '' }, null],
  ])('the avatar of %s', async (_description, fields, kind) => {
    const state = defaultHomeState();
    state.account = { ...state.account, ...fields };
    await openHome(server, state);
    const profile = await screen.findByRole('button', { name: 'Welcome back, Sari Dewi' });
    await waitFor(() => {
      const image = profile.querySelector('img');
      if (kind === null) expect(image).toBeNull();
      else expect(image).toHaveAttribute('data-avatar', kind);
    });
    if (fields.photo_url)
      expect(profile.querySelector('img')?.getAttribute('src')).toMatch(
        /\/file\/profile%2Facc-9%2Fa\.png$/,
      );
  });

  it('without an evaluation: 0 mg/dL, the pill "-" on grey, and "Salam Sehat" on the avoid tab', async () => {
    const state = defaultHomeState();
    state.evaluation = null;
    state.advices = [];
    const app = await openHome(server, state);
    await waitFor(() =>
      expect(requestsTo(server, '/evaluation_healths/custom/latest/acc-9')).toHaveLength(1),
    );
    await waitFor(() =>
      expect(app.store.getState().rootReducer.healthReducer.isFetchingData).toBe(false),
    );
    expect(await screen.findByText('-', { selector: '[data-badge]' })).toHaveAttribute(
      'data-badge',
      'Grey',
    );
    expect(
      within(screen.getByRole('region', { name: 'Informasi Kolesterol' })).getByText('0'),
    ).toBeInTheDocument();
    await app.user.click(screen.getByRole('tab', { name: 'Makanan Dihindari' }));
    expect(screen.getByText('Salam Sehat')).toBeInTheDocument();
    expect(
      screen.getByText(/Tidak ada larangan makanan untukmu\. Meskipun begitu/),
    ).toBeInTheDocument();
  });

  it('foods to avoid: six by name, "Show All" shows seven, a refresh cuts to six again', async () => {
    const app = await openHome(server);
    await app.user.click(screen.getByRole('tab', { name: 'Makanan Dihindari' }));
    await waitFor(() =>
      expect(tileNames()).toEqual(['ati', 'Babat', 'Cumi', 'Durian', 'emping', 'gulai']),
    );
    await app.user.click(screen.getByRole('button', { name: 'Show All' }));
    expect(tileNames()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'Show All' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(tileNames()).toHaveLength(6));
    // The chosen tab stays.
    expect(screen.getByRole('tab', { name: 'Makanan Dihindari' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('six foods to avoid: all six, no "Show All"', async () => {
    const state = defaultHomeState();
    state.advices = state.advices.slice(0, 6);
    const app = await openHome(server, state);
    await app.user.click(screen.getByRole('tab', { name: 'Makanan Dihindari' }));
    await waitFor(() => expect(tileNames()).toHaveLength(6));
    expect(screen.queryByRole('button', { name: 'Show All' })).toBeNull();
  });

  it("a tile opens the food's sheet without an add button; the back key closes it first", async () => {
    const state = defaultHomeState();
    state.advices = [
      forbiddenAdvice('Otak Sapi', {
        size_unit: 'SENDOK_MAKAN',
        size: 2,
        description: 'Tinggi kolesterol',
      }),
    ];
    const app = await openHome(server, state);
    await app.user.click(screen.getByRole('tab', { name: 'Makanan Dihindari' }));
    await app.user.click(await screen.findByRole('button', { name: 'Otak Sapi' }));
    const sheet = await screen.findByRole('dialog', { name: 'Otak Sapi' });
    expect(within(sheet).getByText('2 SENDOK MAKAN')).toBeInTheDocument();
    expect(within(sheet).getByText('120 KALORI')).toBeInTheDocument();
    expect(within(sheet).getByText('Tinggi kolesterol')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Input Makanan' })).toBeNull();
    act(() => void app.platform.backKey.press());
    await waitFor(() => expect(sheet.closest('[data-open]')).toHaveAttribute('data-open', 'false'));
    expect(app.current()).toBe('HomeDefault');
  });

  it('the recommended tab shows each infographic by the file link of every stored picture, with its advice as its text', async () => {
    const state = defaultHomeState();
    state.infographics = [
      { url: 'infografis/tinggi-1.svg', alt_text: 'Hindari jeroan dan kuning telur.' },
      { url: 'infografis/tinggi-2.svg', alt_text: 'Kurangi gorengan dan santan kental.' },
    ];
    await openHome(server, state);
    await screen.findByRole('img', { name: 'Hindari jeroan dan kuning telur.' });
    const slider = screen.getByRole('region', { name: 'Infografis makanan yang dianjurkan' });
    const pictures = within(slider).getAllByRole('img');
    expect(pictures.map((p) => [p.getAttribute('src'), p.getAttribute('alt')])).toEqual([
      [`${server.url}/file/infografis%2Ftinggi-1.svg`, 'Hindari jeroan dan kuning telur.'],
      [`${server.url}/file/infografis%2Ftinggi-2.svg`, 'Kurangi gorengan dan santan kental.'],
    ]);
    expect(screen.getByText('Makanan Yang Dianjurkan')).toBeInTheDocument();
  });
});

describe('push messages and the session watch', () => {
  it('three refreshes leave one timer and one subscription; a message then posts once', async () => {
    const app = await openHome(server);
    await pushReady(app.platform);
    for (let i = 0; i < 3; i += 1)
      await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(requestsTo(server, '/registernotification')).toHaveLength(4));
    await pushReady(app.platform);
    expect(app.platform.timers.active).toBe(1);
    expect(app.platform.push.tokenSubscribers).toBe(1);
    act(() => app.platform.push.deliver(alert('n-1')));
    expect(app.platform.localNotifications.posted).toHaveLength(1);
  });

  it('after sign-out no timer fires and a message is not handled here', async () => {
    const app = await openHome(server);
    await pushReady(app.platform);
    act(() => void app.store.dispatch(logout()));
    await waitFor(() => expect(app.current()).toBe('Login'));
    expect(app.platform.timers.active).toBe(0);
    expect(app.platform.push.subscribers).toBe(0);
    const lists = requestsTo(server, '/datanotifications').length;
    act(() => app.platform.push.deliver(alert('n-1')));
    act(() => app.platform.timers.advance(5 * WATCH_EVERY_MS));
    await new Promise((r) => setTimeout(r, 50));
    expect(app.platform.localNotifications.posted).toEqual([]);
    expect(requestsTo(server, '/datanotifications')).toHaveLength(lists);
    expect(requestsTo(server, '/auth/refresh-token')).toHaveLength(0);
  });

  it('an alert shows the banner; a tap opens the list on that entry; the back key closes a banner first', async () => {
    const app = await openHome(server);
    await pushReady(app.platform);
    act(() => app.platform.push.deliver(alert('n-1', 'Kamu makan Otak Sapi')));
    const banner = await screen.findByRole('alert');
    expect(within(banner).getByText('Kamu makan Otak Sapi')).toBeInTheDocument();
    act(() => void app.platform.backKey.press());
    await waitFor(() =>
      expect(banner.closest('[data-open]')).toHaveAttribute('data-open', 'false'),
    );
    expect(app.current()).toBe('HomeDefault');

    act(() => app.platform.push.deliver(alert('n-1', 'Kamu makan Otak Sapi')));
    await waitFor(() => expect(banner.closest('[data-open]')).toHaveAttribute('data-open', 'true'));
    await app.user.click(within(banner).getByRole('button', { name: 'Kamu makan Otak Sapi' }));
    await waitFor(() => expect(app.current()).toBe('Notification'));
    const sheet = await screen.findByRole('dialog', { name: 'Peringatan Asupan' });
    expect(within(sheet).getByText('Hi Sari, ada Peringatan Asupan')).toBeInTheDocument();
    expect(banner.closest('[data-open]')).toHaveAttribute('data-open', 'false');
  });

  it.each([
    ['an alert', { notification_id: 'n-1' }, 'Notification'],
    ['a meal reminder', { notification_id: '', reminder: 'LUNCH' }, 'FoodConsumption'],
  ])('a tapped notification of %s leads where its banner would', async (_what, data, route) => {
    const app = await openHome(server);
    await pushReady(app.platform);
    act(() => app.platform.push.opened({ notification: { title: 'T', body: 'B' }, data }));
    await waitFor(() => expect(app.current()).toBe(route));
  });

  it('a banner steps aside while a food sheet is open; the back key closes the sheet, then the banner', async () => {
    const app = await openHome(server);
    await pushReady(app.platform);
    act(() => app.platform.push.deliver(alert('n-1', 'Kamu makan Otak Sapi')));
    const banner = await screen.findByRole('alert');
    const bannerOpen = () => banner.closest('[data-open]')?.getAttribute('data-open');
    await waitFor(() => expect(bannerOpen()).toBe('true'));
    await app.user.click(screen.getByRole('tab', { name: 'Makanan Dihindari' }));
    await app.user.click(await screen.findByRole('button', { name: 'ati' }));
    const sheet = await screen.findByRole('dialog', { name: 'ati' });
    await waitFor(() => expect(bannerOpen()).toBe('false'));

    act(() => void app.platform.backKey.press());
    await waitFor(() => expect(sheet.closest('[data-open]')).toHaveAttribute('data-open', 'false'));
    await waitFor(() => expect(bannerOpen()).toBe('true'));
    act(() => void app.platform.backKey.press());
    await waitFor(() => expect(bannerOpen()).toBe('false'));
    expect(app.current()).toBe('HomeDefault');
  });

  it('a token within a day of expiry is refreshed at the next firing; the screen on show stays', async () => {
    const state = defaultHomeState();
    const fresh = await homeSession(7 * 24 * HOUR);
    state.refreshed = JSON.parse(fresh) as Record<string, unknown>;
    const app = await openHome(server, state, await homeSession(23 * HOUR));
    await app.user.click(screen.getByRole('button', { name: /^Notifikasi/ }));
    await screen.findByRole('heading', { name: 'Daftar Notifikasi' });
    act(() => app.platform.timers.advance(WATCH_EVERY_MS - 1));
    await new Promise((r) => setTimeout(r, 30));
    expect(requestsTo(server, '/auth/refresh-token')).toHaveLength(0);
    act(() => app.platform.timers.advance(1));
    await waitFor(() => expect(app.store.getState().rootReducer.authReducer.isLoggedIn).toBe(true));
    expect(requestsTo(server, '/auth/refresh-token')).toHaveLength(1);
    expect(app.platform.storage.entries.get('app_velmora_auth_data')).toBe(fresh);
    expect(app.current()).toBe('Notification');
  });

  it('an expired session gives the long notice and the sign-in screen', async () => {
    const app = await openHome(server, defaultHomeState(), await homeSession(30 * 1000));
    await pushReady(app.platform);
    act(() => app.platform.timers.advance(WATCH_EVERY_MS));
    await waitFor(() => expect(app.current()).toBe('Login'));
    expect(app.platform.toast.shown).toContainEqual({ text: TEXT_SESSION_ENDED, duration: 'long' });
    // The screens leave first; the session goes right after.
    await waitFor(() =>
      expect(app.platform.storage.entries.get('app_velmora_auth_data')).toBeUndefined(),
    );
    expect(app.platform.timers.active).toBe(0);
  });

  type Shown = [
    when: string,
    showAgain: ((app: Awaited<ReturnType<typeof openHome>>) => Promise<void>) | null,
  ];
  it.each([
    ['when the dashboard first shows', null],
    [
      'on return from another tab',
      async (app) => {
        await app.user.click(screen.getByRole('button', { name: 'Report' }));
        await app.user.click(screen.getByRole('button', { name: 'Home' }));
      },
    ],
    [
      'on a pull-to-refresh',
      (app) => app.user.click(screen.getByRole('button', { name: 'Muat ulang' })),
    ],
  ] satisfies Shown[])(
    'without notification permission a new alert marks the bell %s',
    async (_when, showAgain) => {
      const state = defaultHomeState();
      state.notifications = [plainRecord('n-2')];
      if (!showAgain) state.notifications.unshift(alertRecord('n-1'));
      const app = await openHome(server, state, undefined, { permission: 0 });
      if (showAgain) {
        await screen.findByRole('button', { name: 'Notifikasi' });
        state.notifications.unshift(alertRecord('n-1'));
        await showAgain(app);
      }
      expect(
        await screen.findByRole('button', { name: 'Notifikasi, ada yang belum dibaca' }),
      ).toBeInTheDocument();
      expect(requestsTo(server, '/registernotification')).toHaveLength(0);
    },
  );

  it('a message marks the bell also when the registration failed', async () => {
    const state = defaultHomeState();
    state.notifications = [plainRecord('n-2')];
    state.registerAnswer = { status: 500, json: { statusCode: 500, message: 'Gagal' } };
    const app = await openHome(server, state);
    await pushReady(app.platform);
    await waitFor(() => expect(requestsTo(server, '/registernotification')).toHaveLength(1));
    state.notifications.unshift(alertRecord('n-1'));
    act(() => app.platform.push.deliver(alert('n-1')));
    expect(
      await screen.findByRole('button', { name: 'Notifikasi, ada yang belum dibaca' }),
    ).toBeInTheDocument();
  });

  it('a permission the user denied sends no registration and handles no message', async () => {
    const app = await openHome(server);
    await pushReady(app.platform);
    await waitFor(() => expect(requestsTo(server, '/registernotification')).toHaveLength(1));
    app.platform.push.permission = 0;
    const asked = vi.spyOn(app.platform.push, 'requestPermission');
    await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo(server, '/registernotification')).toHaveLength(1);
    expect(app.platform.push.subscribers).toBe(0);
    act(() => app.platform.push.deliver(alert('n-1')));
    expect(app.platform.localNotifications.posted).toEqual([]);
  });
});
