import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Params } from '../../app/navigation/state';
import {
  alertRecord,
  defaultHomeState,
  HOME_ACCOUNT,
  openHome,
  plainRecord,
  requestsTo,
  serverPerTest,
  type HomeState,
} from '../../test/homeServices';
import type { StubServer } from '../../test/stubServer';
import { TEXT_CONFIRM_MARK_ALL, TEXT_CONFIRM_TITLE } from './NotificationScreen';

const stub = serverPerTest();
let server: StubServer;
beforeEach(() => {
  server = stub();
});

/** The home tab, then the list as the bell or a banner opens it, once its entries show. */
async function openList(state: HomeState = defaultHomeState(), params?: Params) {
  const app = await openHome(server, state);
  await waitFor(() => expect(requestsTo(server, '/datanotifications').length).toBeGreaterThan(0));
  app.navigate('Notification', params);
  await screen.findByRole('heading', { name: 'Daftar Notifikasi' });
  return app;
}

const card = (text: RegExp) => screen.getByRole('button', { name: text });
const marks = () => requestsTo(server, '/datanotifications/markAsRead').map((r) => r.json);
// A closed sheet is hidden from the accessibility tree, name and all: found by its label.
const sheetOpen = (name: string) =>
  document.querySelector(`[role="dialog"][aria-label="${name}"]`)?.closest('[data-open]');

describe('the notification list', () => {
  it('an unread entry is marked read once, however often it is tapped, and opens its sheet', async () => {
    const app = await openList();
    const entry = await screen.findByRole('button', { name: /\(n-1\)/ });
    expect(within(entry).getByRole('img', { name: 'Belum dibaca' })).toBeInTheDocument();
    await app.user.click(entry);
    await app.user.click(entry);
    await waitFor(() => expect(marks()).toEqual([{ ids: ['n-1'] }]));
    await waitFor(() =>
      expect(sheetOpen('Peringatan Asupan')).toHaveAttribute('data-open', 'true'),
    );
    // The list comes back with the read mark.
    await waitFor(() =>
      expect(within(card(/\(n-1\)/)).queryByRole('img', { name: 'Belum dibaca' })).toBeNull(),
    );
  });

  it('a read entry only opens its sheet', async () => {
    const app = await openList();
    await app.user.click(await screen.findByRole('button', { name: /\(n-2\)/ }));
    await waitFor(() => expect(sheetOpen('Selamat Datang')).toHaveAttribute('data-open', 'true'));
    expect(marks()).toEqual([]);
  });

  it('"Mark all as read" asks first; "Ya" sends one request with every unread id, "Batal" none', async () => {
    const state = defaultHomeState();
    state.notifications = [alertRecord('n-1'), plainRecord('n-2'), alertRecord('n-3')];
    const app = await openList(state);
    const button = await screen.findByRole('button', { name: 'Mark all as read' });
    await app.user.click(button);
    expect(app.platform.alert.shown.at(-1)).toMatchObject({
      title: TEXT_CONFIRM_TITLE,
      message: TEXT_CONFIRM_MARK_ALL,
    });
    act(() => app.platform.alert.press('Batal'));
    act(() => app.platform.alert.dismiss());
    await new Promise((r) => setTimeout(r, 30));
    expect(marks()).toEqual([]);
    await app.user.click(button);
    act(() => app.platform.alert.press('Ya'));
    await waitFor(() => expect(marks()).toEqual([{ ids: ['n-1', 'n-3'] }]));
    // Everything read: the button goes.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull(),
    );
  });

  it('opened from a push message: that entry opens once; back on the list later it stays shut', async () => {
    const state = defaultHomeState();
    state.notifications = [plainRecord('n-2'), alertRecord('n-1')];
    const app = await openList(state, { notification_id: 'n-1' });
    await waitFor(() =>
      expect(sheetOpen('Peringatan Asupan')).toHaveAttribute('data-open', 'true'),
    );
    await waitFor(() => expect(marks()).toEqual([{ ids: ['n-1'] }]));
    act(() => void app.platform.backKey.press());
    await waitFor(() =>
      expect(sheetOpen('Peringatan Asupan')).toHaveAttribute('data-open', 'false'),
    );
    // The back key closed the sheet only.
    expect(app.current()).toBe('Notification');
    await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(requestsTo(server, '/datanotifications').length).toBeGreaterThan(3));
    await new Promise((r) => setTimeout(r, 30));
    expect(sheetOpen('Peringatan Asupan')).toHaveAttribute('data-open', 'false');
  });

  it('a banner naming an entry while the list is on show opens that entry', async () => {
    const app = await openList();
    await screen.findByRole('button', { name: /\(n-1\)/ });
    // Every list load has come back: only the new name can open the entry.
    await waitFor(() => expect(requestsTo(server, '/datanotifications')).toHaveLength(2));
    await waitFor(() =>
      expect(app.store.getState().rootReducer.notificationReducer.isFetchingData).toBe(false),
    );
    app.navigate('Notification', { notification_id: 'n-2' });
    await waitFor(() => expect(sheetOpen('Selamat Datang')).toHaveAttribute('data-open', 'true'));
  });

  it('a notification id the list does not hold opens no sheet', async () => {
    await openList(defaultHomeState(), { notification_id: 'n-404' });
    await screen.findByRole('button', { name: /\(n-1\)/ });
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[data-open="true"]')).toBeNull();
  });

  it('a failed list request keeps the previous list and shows its toast', async () => {
    const state = defaultHomeState();
    const app = await openList(state);
    await screen.findByRole('button', { name: /\(n-1\)/ });
    state.listAnswer = {
      status: 500,
      json: { statusCode: 500, message: 'Layanan sedang gangguan' },
    };
    await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() =>
      expect(app.platform.toast.shown).toContainEqual({
        text: 'Layanan sedang gangguan',
        duration: 'short',
      }),
    );
    expect(screen.getByRole('button', { name: /\(n-1\)/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /\(n-2\)/ })).toBeInTheDocument();
  });

  it('with no notification: the empty notice and no "Mark all as read"', async () => {
    const state = defaultHomeState();
    state.notifications = [];
    await openList(state);
    expect(await screen.findByText('Belum ada pemberitahuan untukmu')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it.each([
    ['an intake alert leads to its detail', 'n-1', 'Yuk Lihat Detailnya', 'NotificationDetail'],
    ['a plain notice leads to the meal tab', 'n-2', 'Yuk, Input Menu Makananmu', 'FoodConsumption'],
  ])('%s', async (_description, id, button, route) => {
    const app = await openList();
    await app.user.click(await screen.findByRole('button', { name: new RegExp(`\\(${id}\\)`) }));
    const sheet = await screen.findByRole('dialog');
    await app.user.click(within(sheet).getByRole('button', { name: button }));
    await waitFor(() => expect(app.current()).toBe(route));
  });

  it('the greeting names the user', async () => {
    const app = await openList();
    await app.user.click(await screen.findByRole('button', { name: /\(n-2\)/ }));
    expect(await screen.findByText('Hi Sari, Selamat Datang')).toBeInTheDocument();
    expect(app.store.getState().rootReducer.accountReducer.data.id).toBe(HOME_ACCOUNT);
  });
});
