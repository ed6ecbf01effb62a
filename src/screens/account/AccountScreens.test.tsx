import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PickedImage } from '../../platform/types';
import { APP_AUTH_DATA } from '../../session/keys';
import { fetchAccountSuccess } from '../../store/account/actions';
import type { AccountRecord } from '../../store/account/types';
import { FETCH_QUEUED_FOOD_DATA_SUCCESS } from '../../store/food/actions';
import type { QueuedFoodMeal } from '../../store/food/types';
import { onlyScreens, renderApp } from '../../test/render';
import {
  routeTable,
  startStubServer,
  type StubAnswer,
  type StubRoute,
  type StubServer,
} from '../../test/stubServer';
import { signTestToken } from '../../test/tokens';
import { createNodeUpload } from '../../test/uploadTransport';
import avatarFemale from '../../assets/avatar-female.svg';
import avatarMale from '../../assets/avatar-male.svg';
import { TEXT_NOT_MATCH } from './ChangePasswordScreen';
import { TEXT_DEVICES_FAILED, TEXT_NO_DEVICES } from './ListDeviceScreen';
import { signOutWaitingQuestion } from './MoreScreen';

let server: StubServer;
let session: string;
beforeAll(async () => {
  server = await startStubServer();
  const token = await signTestToken({ sub: 'acc-1', roles: ['USER'] });
  session = JSON.stringify({ access_token: token, refresh_token: token });
});
afterAll(() => server.close());

const ani: AccountRecord = {
  id: 'acc-1',
  username: 'ani',
  first_name: 'Ani',
  last_name: 'Wulandari',
  gender: 'FEMALE',
  phone_number: '081234567890',
  photo_url: '',
};

/** Answers by "METHOD /path", the account by default. */
function answer(routes: Record<string, StubRoute> = {}) {
  server.requests.length = 0;
  server.setHandler(routeTable({ 'GET /account/acc-1': { json: ani }, ...routes }));
}

beforeEach(() => answer());

function open(
  route: 'More' | 'Account' | 'ChangePassword' | 'ListDevice' | 'MealReminder' | 'About',
  options: Parameters<typeof renderApp>[0] = {},
) {
  const app = renderApp({
    base: server.url,
    storage: { [APP_AUTH_DATA]: session },
    screens: onlyScreens(
      'More',
      'Account',
      'ChangePassword',
      'ListDevice',
      'MealReminder',
      'About',
    ),
    ...options,
    at: 'More',
  });
  if (route !== 'More') app.navigate(route);
  return app;
}

const sent = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === path);
const toasts = (app: ReturnType<typeof open>) => app.platform.toast.shown.map((t) => t.text);

describe('account menu', () => {
  it.each([
    {
      what: 'a full account',
      account: ani,
      name: 'Ani Wulandari',
      gender: 'Perempuan',
      picture: ['Avatar', avatarFemale],
    },
    {
      what: 'a first name alone',
      account: { ...ani, last_name: '', gender: 'MALE' },
      name: 'Ani ',
      gender: 'Laki-laki',
      picture: ['Avatar', avatarMale],
    },
    {
      what: 'a stored photo, whatever the gender',
      account: { ...ani, photo_url: 'profile/ani/1.jpg' },
      name: 'Ani Wulandari',
      gender: 'Perempuan',
      picture: ['Foto profil', '/file/profile%2Fani%2F1.jpg'],
    },
    {
      what: 'no first name and an unknown gender',
      account: { ...ani, first_name: '', gender: 'OTHER' },
      name: '',
      gender: '-',
      picture: null,
    },
    { what: 'no account loaded', account: {}, name: '', gender: '-', picture: null },
  ] satisfies {
    what: string;
    account: AccountRecord;
    name: string;
    gender: string;
    picture: [string, string] | null;
  }[])('shows $what', async ({ account, name, gender, picture }) => {
    const app = open('More');
    await screen.findByRole('heading', { name: 'Informasi Data Diri' });
    // The menu's own request for the account ends first, so its answer cannot replace this one.
    await waitFor(() =>
      expect(app.store.getState().rootReducer.accountReducer.isFetchingData).toBe(false),
    );
    act(() => void app.store.dispatch(fetchAccountSuccess(account)));

    const heading = screen.getByRole('heading', { level: 1 });
    expect(name === '' ? heading.querySelector('.visually-hidden') : heading.textContent).toBe(
      name === '' ? heading.firstElementChild : name,
    );
    expect(screen.getByText(gender, { exact: true })).toBeInTheDocument();
    const images = screen.queryAllByRole('img', { name: /Foto profil|Avatar/ });
    if (picture === null) expect(images).toHaveLength(0);
    else {
      expect(images).toHaveLength(1);
      expect(images[0]).toHaveAccessibleName(picture[0]);
      expect(images[0]?.getAttribute('src')).toContain(picture[1]);
    }
  });

  it.each([
    { stage: 'production', line: 'v1.0.0-' },
    { stage: 'staging', line: 'v1.0.0-staging' },
  ])('the version line of a $stage build reads "$line"', async ({ stage, line }) => {
    open('More', { config: { APP_STAGE: stage } });
    expect(await screen.findByText(line, { exact: true })).toBeInTheDocument();
  });

  it.each([
    { entry: 'Edit Profil', route: 'Account', params: undefined },
    { entry: 'Ubah Password', route: 'ChangePassword', params: undefined },
    {
      entry: 'Data Fisik & Data Laboratorium',
      route: 'inputPhysical',
      params: { status: 'update' },
    },
    { entry: 'Perangkat Terhubung', route: 'ListDevice', params: undefined },
    { entry: 'Pengingat Makan', route: 'MealReminder', params: undefined },
    { entry: 'Tentang Aplikasi', route: 'About', params: undefined },
  ])('"$entry" opens $route', async ({ entry, route, params }) => {
    const app = open('More');
    await app.user.click(await screen.findByRole('button', { name: entry }));
    await waitFor(() => expect(app.current()).toBe(route));
    const state = app.controller.getState();
    const opened = [...state.app, ...state.more].find((r) => r.name === route);
    expect(opened?.params).toEqual(params);
  });

  it('asks before signing out; cancelling keeps the user, a second tap opens no second alert', async () => {
    const app = open('More');
    const signOut = await screen.findByRole('button', { name: 'Keluar Aplikasi' });
    await app.user.click(signOut);
    await app.user.click(signOut);
    expect(app.platform.alert.shown).toHaveLength(1);
    expect(app.platform.alert.shown[0]).toMatchObject({
      title: 'Konfirmasi',
      message: 'Kamu yakin untuk keluar?',
      cancelable: true,
    });
    expect(app.platform.alert.shown[0]?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['BATAL', 'cancel'],
      ['YA', undefined],
    ]);
    act(() => app.platform.alert.press('BATAL'));
    expect(app.current()).toBe('More');
    expect(app.platform.storage.entries.get(APP_AUTH_DATA)).toBe(session);
  });

  it('signs out on "YA": the sign-in page, no session, the provider signed out too', async () => {
    const app = open('More');
    act(() => void app.store.dispatch(fetchAccountSuccess(ani)));
    await app.user.click(await screen.findByRole('button', { name: 'Keluar Aplikasi' }));
    act(() => app.platform.alert.press('YA'));

    await waitFor(() => expect(app.current()).toBe('Login'));
    await waitFor(() => expect(app.platform.storage.entries.has(APP_AUTH_DATA)).toBe(false));
    expect(app.platform.googleSignIn.signedOut).toBe(1);
    expect(app.store.getState().rootReducer.accountReducer.data).toEqual({});
  });
});

describe('sign-out with meals waiting for a connection', () => {
  const waiting: QueuedFoodMeal = {
    kind: 'meal',
    id: 'meal-1',
    accountId: 'acc-1',
    savedAt: Date.parse('2026-12-23T05:00:00.000Z'),
    records: [],
  };

  async function withWaitingMeal() {
    const app = open('More');
    app.platform.offlineStore.meals.set(waiting.id, waiting);
    act(
      () => void app.store.dispatch({ type: FETCH_QUEUED_FOOD_DATA_SUCCESS, payload: [waiting] }),
    );
    await app.user.click(await screen.findByRole('button', { name: 'Keluar Aplikasi' }));
    return app;
  }

  it('says the meal will be discarded; "BATAL" keeps the user and the meal', async () => {
    const app = await withWaitingMeal();
    expect(app.platform.alert.shown).toHaveLength(1);
    expect(app.platform.alert.shown[0]).toMatchObject({
      title: 'Konfirmasi',
      message: signOutWaitingQuestion(1),
    });
    expect(app.platform.alert.shown[0]?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['BATAL', 'cancel'],
      ['YA', 'destructive'],
    ]);
    act(() => app.platform.alert.press('BATAL'));
    expect(app.current()).toBe('More');
    expect(app.platform.offlineStore.meals.has('meal-1')).toBe(true);
  });

  it('"YA" signs out and forgets the meal on the device', async () => {
    const app = await withWaitingMeal();
    act(() => app.platform.alert.press('YA'));
    await waitFor(() => expect(app.current()).toBe('Login'));
    await waitFor(() => expect(app.platform.offlineStore.cleared).toBe(1));
    expect(app.platform.offlineStore.meals.size).toBe(0);
    expect(app.store.getState().rootReducer.foodReducer.queuedData).toEqual([]);
  });
});

describe('profile edit', () => {
  const picked = (size: number): PickedImage => ({
    uri: 'blob:picked-photo',
    name: 'ani.jpg',
    type: 'image/jpeg',
    size,
    blob: new Blob([new Uint8Array(Math.min(size, 64 * 1024))], { type: 'image/jpeg' }),
  });

  async function openProfile(options: Parameters<typeof renderApp>[0] = {}) {
    const app = open('Account', options);
    await screen.findByRole('heading', { name: 'Ubah Info Akun' });
    await waitFor(() => expect(screen.getByLabelText('Nama Depan')).toHaveValue('Ani'));
    return app;
  }

  it.each([
    { what: 'exactly 2,000,000 bytes', size: 2_000_000, taken: true },
    { what: '2,000,001 bytes', size: 2_000_001, taken: false },
  ])('a picked photo of $what is taken: $taken', async ({ size, taken }) => {
    const app = await openProfile();
    app.platform.imagePicker.next = picked(size);
    await app.user.click(screen.getByRole('button', { name: 'Pilih Foto Profil' }));

    if (taken) {
      expect(await screen.findByRole('img', { name: 'Foto profil yang dipilih' })).toBeVisible();
      expect(screen.getByRole('button', { name: 'Simpan Foto' })).toBeInTheDocument();
      expect(app.platform.alert.shown).toHaveLength(0);
    } else {
      await waitFor(() => expect(app.platform.alert.shown).toHaveLength(1));
      expect(app.platform.alert.shown[0]).toMatchObject({
        title: 'Peringatan',
        message: 'Foto tidak boleh lebih dari 2Mb, silahkan pilih foto yang lain',
        buttons: [{ text: 'Pilih foto lain', style: 'cancel' }],
      });
      expect(screen.queryByRole('button', { name: 'Simpan Foto' })).toBeNull();
    }
    expect(app.platform.imagePicker.lastOptions).toEqual({ quality: 0.3 });
  });

  it.each([
    { what: 'a cancelled pick', next: null, fetches: 0 },
    { what: 'a picker error', next: new Error('no access to the photos'), fetches: 1 },
  ])('$what changes nothing but may fetch the account again', async ({ next, fetches }) => {
    const app = await openProfile();
    const before = sent('GET', '/account/acc-1').length;
    app.platform.imagePicker.next = next;
    await app.user.click(screen.getByRole('button', { name: 'Pilih Foto Profil' }));
    await waitFor(() => expect(sent('GET', '/account/acc-1').length).toBe(before + fetches));
    expect(screen.queryByRole('button', { name: 'Simpan Foto' })).toBeNull();
  });

  it.each([
    {
      what: 'the names and a new gender',
      edit: async (app: ReturnType<typeof open>) => {
        await app.user.clear(screen.getByLabelText('Nama Belakang'));
        await app.user.click(screen.getByRole('radio', { name: 'laki-laki' }));
      },
      body: { first_name: 'Ani', last_name: '', gender: 'MALE' },
    },
    {
      what: 'only the gender',
      edit: async (app: ReturnType<typeof open>) => {
        await app.user.click(screen.getByRole('radio', { name: 'perempuan' }));
      },
      body: { first_name: 'Ani', last_name: 'Wulandari', gender: 'FEMALE' },
    },
  ])('saving $what sends exactly the three fields, once', async ({ edit, body }) => {
    let patches = 0;
    answer({
      'PATCH /account/acc-1': () => {
        patches += 1;
        return { json: { ...ani, ...body }, delayMs: 50 };
      },
    });
    const app = await openProfile();
    await edit(app);
    const save = screen.getByRole('button', { name: 'Ubah Profil' });
    await app.user.dblClick(save);
    await waitFor(() => expect(toasts(app)).toContain('Berhasil'));
    expect(patches).toBe(1);
    expect(sent('PATCH', '/account/acc-1')[0]?.json).toStrictEqual(body);
    // The save's busy state ends.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ubah Profil' })).toBeEnabled());
  });

  it('needs a first name before anything is sent, from the button and from Enter', async () => {
    const app = await openProfile();
    await app.user.clear(screen.getByLabelText('Nama Depan'));
    await app.user.click(screen.getByRole('button', { name: 'Ubah Profil' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nama depan wajib diisi');
    await app.user.type(screen.getByLabelText('Nama Belakang'), ' {Enter}');
    await app.user.type(screen.getByLabelText('Nama Depan'), '   {Enter}');
    expect(sent('PATCH', '/account/acc-1')).toHaveLength(0);
    expect(screen.getByLabelText('Nama Depan')).toHaveAttribute('aria-invalid', 'true');
  });

  it.each([
    {
      way: 'the button',
      submit: (app: ReturnType<typeof open>) =>
        app.user.click(screen.getByRole('button', { name: 'Ubah Profil' })),
    },
    {
      way: 'Enter',
      submit: (app: ReturnType<typeof open>) =>
        app.user.type(screen.getByLabelText('Nama Depan'), '{Enter}'),
    },
  ])('never saves a first name of spaces only, sent with $way', async ({ submit }) => {
    answer({ 'PATCH /account/acc-1': { json: { ...ani, first_name: 'Budi' } } });
    const app = await openProfile();
    const firstName = screen.getByLabelText('Nama Depan');
    await app.user.clear(firstName);
    await app.user.type(firstName, '   ');
    await submit(app);
    expect(await screen.findByRole('alert')).toHaveTextContent('Nama depan wajib diisi');

    // A save let through would still be on its way (the account id is read first); a real
    // save goes the same way after it, so once that one has arrived the other would have too.
    await app.user.clear(firstName);
    await app.user.type(firstName, 'Budi');
    await submit(app);
    await waitFor(() => expect(toasts(app)).toContain('Berhasil'));
    expect(sent('PATCH', '/account/acc-1').map((request) => request.json)).toStrictEqual([
      { first_name: 'Budi', last_name: 'Wulandari', gender: 'FEMALE' },
    ]);
  });

  it('keeps unsaved edits when fresh account data arrives (refresh, an upload)', async () => {
    const app = await openProfile();
    await app.user.clear(screen.getByLabelText('Nama Depan'));
    await app.user.type(screen.getByLabelText('Nama Depan'), 'Anisa');

    answer({ 'GET /account/acc-1': { json: { ...ani, first_name: 'Server', last_name: 'Baru' } } });
    await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() =>
      expect(app.store.getState().rootReducer.accountReducer.data.first_name).toBe('Server'),
    );
    expect(screen.getByLabelText('Nama Depan')).toHaveValue('Anisa');
    expect(screen.getByLabelText('Nama Belakang')).toHaveValue('Wulandari');
  });

  it('takes fresh account data while the form is untouched', async () => {
    const app = await openProfile();
    act(() => void app.store.dispatch(fetchAccountSuccess({ ...ani, first_name: 'Baru' })));
    expect(screen.getByLabelText('Nama Depan')).toHaveValue('Baru');
  });

  it('uploads the picked photo with its progress, then shows the stored one', async () => {
    const stored = 'profile/ani-77.jpg';
    let accountNow = ani;
    let releaseUpload: () => void = () => undefined;
    const uploadHeld = new Promise<void>((resolve) => (releaseUpload = resolve));
    answer({
      'POST /file/upload': { status: 201, json: { filename: stored } },
      'PATCH /account/acc-1': () => {
        accountNow = { ...ani, photo_url: stored };
        return { json: accountNow };
      },
      'GET /account/acc-1': () => ({ json: accountNow }),
    });
    const app = await openProfile({
      upload: createNodeUpload({
        chunkSize: 8 * 1024,
        // Holds the last piece back, so the progress can be seen before the upload ends.
        beforeChunk: async (sentBytes, total) => {
          if (total - sentBytes <= 8 * 1024) await uploadHeld;
        },
      }),
    });
    app.platform.imagePicker.next = picked(48 * 1024);
    await app.user.click(screen.getByRole('button', { name: 'Pilih Foto Profil' }));
    await app.user.click(await screen.findByRole('button', { name: 'Simpan Foto' }));

    const bar = await screen.findByRole('progressbar', { name: 'Unggahan foto' });
    await waitFor(() => expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(50));
    expect(screen.getByText(/^Mengunggah \d+%$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Simpan Foto' })).toBeDisabled();
    releaseUpload();

    const photo = await screen.findByRole('img', { name: 'Foto profil' });
    expect(photo.getAttribute('src')).toContain('/file/profile%2Fani-77.jpg');
    expect(screen.queryByRole('progressbar', { name: 'Unggahan foto' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan Foto' })).toBeNull();
    expect(toasts(app)).toEqual(['Berhasil']);
    const form = sent('POST', '/file/upload')[0]?.text ?? '';
    expect(form).toMatch(/name="prefix"\r\n\r\nani\r\n/);
    expect(form).toMatch(/name="location"\r\n\r\nprofile\r\n/);
  });

  it('keeps the picked photo after a failed upload, for another try', async () => {
    answer({
      'POST /file/upload': { status: 413, json: { statusCode: 413, message: 'File too large' } },
    });
    const app = await openProfile();
    app.platform.imagePicker.next = picked(1000);
    await app.user.click(screen.getByRole('button', { name: 'Pilih Foto Profil' }));
    await app.user.click(await screen.findByRole('button', { name: 'Simpan Foto' }));
    await waitFor(() => expect(toasts(app)).toEqual(['File too large']));
    expect(await screen.findByRole('button', { name: 'Simpan Foto' })).toBeEnabled();
    expect(screen.getByRole('img', { name: 'Foto profil yang dipilih' })).toBeInTheDocument();
  });
});

describe('change password', () => {
  async function openPassword() {
    const app = open('ChangePassword');
    await screen.findByRole('heading', { name: 'Ubah Password' });
    return {
      app,
      oldPassword: screen.getByLabelText('Password Lama'),
      password: screen.getByLabelText('Password Baru'),
      confirmation: screen.getByLabelText('Konfirmasi Password Baru'),
      submit: () => screen.getByRole('button', { name: 'Ubah Password' }),
    };
  }

  it.each([
    { what: 'a space', field: 'password', refused: ' ' },
    { what: 'an at sign', field: 'password', refused: '@' },
    { what: 'a hyphen in the confirmation', field: 'confirmation', refused: '-' },
    { what: 'a pasted text with a pipe', field: 'password', refused: 'paste:b|c' },
  ] satisfies { what: string; field: 'password' | 'confirmation'; refused: string }[])(
    'refuses $what visibly and keeps the text as it was',
    async ({ field, refused }) => {
      const fields = await openPassword();
      const input = fields[field];
      await fields.app.user.type(input, 'ab');
      if (refused.startsWith('paste:')) await fields.app.user.paste(refused.slice(6));
      else await fields.app.user.type(input, refused);

      expect(screen.getByText(/^Password tidak boleh berisi/)).toHaveTextContent(
        'Password tidak boleh berisi spasi atau karakter " $ % & ( ) + , - ; < > @ |',
      );
      expect(screen.getByText(/^Password tidak boleh berisi/)).toHaveAttribute('role', 'alert');
      expect(input).toHaveValue('ab');
      expect(input).toHaveAttribute('aria-invalid', 'true');
      // Typing on with allowed characters takes them and clears the notice.
      await fields.app.user.type(input, 'c');
      expect(input).toHaveValue('abc');
      expect(screen.queryByText(/tidak boleh berisi/)).toBeNull();
    },
  );

  it.each([
    {
      what: 'the confirmation differs in its last character',
      steps: [
        ['password', 'rahasia1'],
        ['confirmation', 'rahasia2'],
      ],
      notMatch: true,
    },
    {
      what: 'both agree',
      steps: [
        ['password', 'rahasia1'],
        ['confirmation', 'rahasia1'],
      ],
      notMatch: false,
    },
    {
      what: 'the new password is changed after a matching confirmation',
      steps: [
        ['password', 'rahasia1'],
        ['confirmation', 'rahasia1'],
        ['password', 'x'],
      ],
      notMatch: true,
    },
    {
      what: 'the new password is typed after the confirmation and then agrees',
      steps: [
        ['confirmation', 'rahasia1'],
        ['password', 'rahasia1'],
      ],
      notMatch: false,
    },
  ] satisfies {
    what: string;
    steps: ['password' | 'confirmation', string][];
    notMatch: boolean;
  }[])('when $what the mismatch shows: $notMatch', async ({ steps, notMatch }) => {
    const fields = await openPassword();
    for (const [field, text] of steps) await fields.app.user.type(fields[field], text);
    const line = screen.queryByText('Password tidak sama, cek kembali inputan anda');
    expect(line !== null).toBe(notMatch);
    expect(fields.submit()).toHaveProperty('disabled', notMatch);
  });

  it('needs the current and a new password; nothing is asked or sent with empty fields', async () => {
    const { app, oldPassword, password, submit } = await openPassword();
    expect(oldPassword).toHaveAttribute('type', 'password');
    expect(oldPassword).toHaveAttribute('autocomplete', 'current-password');
    await app.user.click(submit());
    const alerts = await screen.findAllByRole('alert');
    expect(alerts.map((line) => line.textContent)).toEqual([
      'Password lama wajib diisi',
      'Password baru wajib diisi',
    ]);
    expect(oldPassword).toHaveFocus();
    // The current password alone is not enough either.
    await app.user.type(oldPassword, 'Lama1');
    await app.user.click(submit());
    expect(screen.getByRole('alert')).toHaveTextContent('Password baru wajib diisi');
    expect(password).toHaveFocus();
    expect(app.platform.alert.shown).toHaveLength(0);
    expect(sent('PATCH', '/account/acc-1')).toHaveLength(0);
  });

  it('takes the current password as typed, characters the new one refuses included', async () => {
    const { app, oldPassword } = await openPassword();
    await app.user.type(oldPassword, 'a b@c-d');
    expect(oldPassword).toHaveValue('a b@c-d');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks an account without a password yet for none, and sends the new one alone', async () => {
    answer({
      'GET /account/acc-1': { json: { ...ani, has_password: false } },
      'PATCH /account/acc-1': { json: { id: 'acc-1' } },
    });
    const app = open('ChangePassword');
    app.store.dispatch(fetchAccountSuccess({ ...ani, has_password: false }));
    await screen.findByRole('heading', { name: 'Ubah Password' });
    expect(screen.queryByLabelText('Password Lama')).toBeNull();
    await app.user.type(screen.getByLabelText('Password Baru'), 'Rahasia1');
    await app.user.type(screen.getByLabelText('Konfirmasi Password Baru'), 'Rahasia1{Enter}');
    act(() => app.platform.alert.press('Ubah Password'));
    await waitFor(() => expect(app.current()).toBe('More'));
    expect(sent('PATCH', '/account/acc-1')[0]?.json).toStrictEqual({ password: 'Rahasia1' });
  });

  it('keeps both new passwords after a wrong current one, and says so', async () => {
    answer({
      'PATCH /account/acc-1': {
        status: 403,
        json: {
          statusCode: 403,
          message: [
            {
              property: 'old_password',
              constraints: { matches: 'old_password does not match the current password' },
            },
          ],
        },
      },
    });
    const { app, oldPassword, password, confirmation, submit } = await openPassword();
    await app.user.type(oldPassword, 'Salah1');
    await app.user.type(password, 'Rahasia1');
    await app.user.type(confirmation, 'Rahasia1');
    await app.user.click(submit());
    act(() => app.platform.alert.press('Ubah Password'));

    await waitFor(() => expect(toasts(app)).toEqual(['Password lama salah']));
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(app.current()).toBe('ChangePassword');
    expect(password).toHaveValue('Rahasia1');
    expect(confirmation).toHaveValue('Rahasia1');
    expect(sent('PATCH', '/account/acc-1')[0]?.json).toStrictEqual({
      password: 'Rahasia1',
      old_password: 'Salah1',
    });
  });

  it.each([
    {
      what: 'an accepted change',
      answer: { json: { id: 'acc-1' } },
      toast: 'Berhasil',
      leaves: true,
    },
    {
      what: 'an answer without body',
      answer: { status: 200, body: '' },
      toast: 'Gagal memperbarui kata sandi',
      leaves: false,
    },
    {
      what: 'a refused password',
      answer: { status: 400, json: { statusCode: 400, message: 'Password too weak' } },
      toast: 'Password too weak',
      leaves: false,
    },
  ] satisfies { what: string; answer: StubAnswer; toast: string; leaves: boolean }[])(
    'after the confirmation it waits for $what and then reports it',
    async ({ answer: reply, toast, leaves }) => {
      answer({ 'PATCH /account/acc-1': { ...reply, delayMs: 60 } });
      const { app, oldPassword, password, confirmation, submit } = await openPassword();
      await app.user.type(oldPassword, 'Lama1');
      await app.user.type(password, 'Rahasia1');
      await app.user.type(confirmation, 'Rahasia1{Enter}');
      expect(app.platform.alert.shown[0]).toMatchObject({
        title: 'Konfirmasi ubah password',
        message: 'Apakah anda yakin ingin mengganti password?',
      });
      expect(app.platform.alert.shown[0]?.buttons.map((b) => b.text)).toEqual([
        'Batal',
        'Ubah Password',
      ]);
      act(() => app.platform.alert.press('Ubah Password'));

      // Still here while the service works on it.
      expect(app.current()).toBe('ChangePassword');
      expect(submit()).toBeDisabled();
      await waitFor(() => expect(toasts(app)).toEqual([toast]));
      await waitFor(() => expect(app.current()).toBe(leaves ? 'More' : 'ChangePassword'));
      expect(sent('PATCH', '/account/acc-1')[0]?.json).toStrictEqual({
        password: 'Rahasia1',
        old_password: 'Lama1',
      });
      if (!leaves) expect(password).toHaveValue('Rahasia1');
    },
  );

  type PasswordFields = Awaited<ReturnType<typeof openPassword>>;
  it.each([
    {
      way: 'the button',
      confirmation: 'rahasia2',
      submit: ({ app, submit }: PasswordFields) => app.user.click(submit()),
    },
    {
      way: 'Enter in the confirmation',
      confirmation: 'rahasia2',
      submit: ({ app, confirmation }: PasswordFields) => app.user.type(confirmation, '{Enter}'),
    },
    {
      way: 'Enter in the new password',
      confirmation: 'rahasia2',
      submit: ({ app, password }: PasswordFields) => app.user.type(password, '{Enter}'),
    },
    {
      way: 'Enter before the confirmation was typed',
      confirmation: '',
      submit: ({ app, password }: PasswordFields) => app.user.type(password, '{Enter}'),
    },
  ])(
    'sends nothing while the confirmation differs, submitted with $way',
    async ({ confirmation: typed, submit }) => {
      answer({ 'PATCH /account/acc-1': { json: { id: 'acc-1' } } });
      const fields = await openPassword();
      const { app, password, confirmation } = fields;
      // The current password, where the screen asks for it, is given: only the mismatch stops.
      const current = screen.queryByLabelText('Password Lama');
      if (current) await app.user.type(current, 'lama1234');
      await app.user.type(password, 'rahasia1');
      if (typed) await app.user.type(confirmation, typed);
      await submit(fields);
      expect(screen.getByText(TEXT_NOT_MATCH)).toBeInTheDocument();
      expect(app.platform.alert.shown).toHaveLength(0);

      // Anything let through would be sent before the agreeing change that follows.
      await app.user.clear(confirmation);
      await app.user.type(confirmation, 'rahasia1{Enter}');
      act(() => app.platform.alert.press('Ubah Password'));
      await waitFor(() => expect(toasts(app)).toEqual(['Berhasil']));
      expect(sent('PATCH', '/account/acc-1').map((request) => request.json)).toMatchObject([
        { password: 'rahasia1' },
      ]);
      expect(app.platform.alert.shown).toHaveLength(1);
    },
  );

  it('"Batal" sends nothing', async () => {
    const { app, oldPassword, password, confirmation, submit } = await openPassword();
    await app.user.type(oldPassword, 'lama');
    await app.user.type(password, 'abc');
    await app.user.type(confirmation, 'abc');
    await app.user.click(submit());
    act(() => app.platform.alert.press('Batal'));
    await app.user.click(submit());
    expect(app.platform.alert.shown).toHaveLength(2);
    expect(sent('PATCH', '/account/acc-1')).toHaveLength(0);
  });

  it('shows and hides both texts with the eye button', async () => {
    const { app, password, confirmation } = await openPassword();
    expect(password).toHaveAttribute('type', 'password');
    await app.user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(confirmation).toHaveAttribute('type', 'text');
    await app.user.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});

describe('connected devices', () => {
  const samsung = {
    id: 'd1',
    token: 'push-token',
    device_brand: 'samsung',
    platform: 'android',
    device_os_version: '11',
    // Local time, as the device shows it.
    updated_at: '2026-12-23T10:04:00',
  };

  it.each([
    {
      what: 'a phone with a push token',
      device: samsung,
      line: 'Samsung - Android versi 11',
      dot: true,
    },
    {
      what: 'an iPhone without a token',
      device: {
        ...samsung,
        id: 'd2',
        token: '',
        device_brand: 'apple',
        platform: 'ios',
        device_os_version: '17',
      },
      line: 'Apple - Ios versi 17',
      dot: false,
    },
    {
      what: 'a brand with blanks around it and no token at all',
      device: { ...samsung, id: 'd3', token: null, device_brand: ' XIAOMI ' },
      line: 'Xiaomi - Android versi 11',
      dot: false,
    },
  ])('lists $what', async ({ device, line, dot }) => {
    answer({ 'GET /registernotification': { json: [device] } });
    open('ListDevice');
    const row = await screen.findByRole('listitem');
    expect(row).toHaveTextContent(line);
    expect(row).toHaveTextContent('Aktivitas terakhir: 23 Desember 2026, 10:04');
    expect(within(row).queryAllByRole('img', { name: 'Menerima notifikasi' })).toHaveLength(
      dot ? 1 : 0,
    );
    expect(sent('GET', '/registernotification')[0]?.url).toBe(
      '/registernotification?filter=account_id||eq||acc-1',
    );
  });

  it('lists every registration in the order given and reloads on request', async () => {
    answer({
      'GET /registernotification': {
        json: [samsung, { ...samsung, id: 'd2', device_brand: 'oppo' }],
      },
    });
    const app = open('ListDevice');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect(screen.getAllByRole('listitem')[1]).toHaveTextContent('Oppo - Android versi 11');
    answer({ 'GET /registernotification': { json: [samsung] } });
    await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
  });

  it.each([
    {
      what: 'a refused request',
      reply: { status: 500, json: { statusCode: 500, message: 'Server down' } },
      toast: 'Server down',
    },
    {
      what: 'an answer that is not a list',
      reply: { json: { data: [] } },
      toast: 'Failed to get data',
    },
  ] satisfies { what: string; reply: StubAnswer; toast: string }[])(
    '$what ends the loading and says so, keeping the list shown',
    async ({ reply, toast }) => {
      answer({ 'GET /registernotification': { json: [samsung] } });
      const app = open('ListDevice');
      await screen.findByRole('listitem');
      answer({ 'GET /registernotification': reply });
      await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
      await waitFor(() => expect(toasts(app)).toEqual([toast]));
      expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeEnabled();
      expect(screen.getAllByRole('listitem')).toHaveLength(1);
    },
  );

  it('shows the loading placeholder from its first frame until the list is there', async () => {
    answer({ 'GET /registernotification': { json: [samsung], delayMs: 150 } });
    open('ListDevice');
    await screen.findByRole('heading', { name: 'Perangkat Terhubung' });
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeVisible();
    await screen.findByRole('listitem');
    expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
  });

  it.each([
    {
      what: 'an account without registrations shows the empty state',
      reply: { json: [] },
      title: TEXT_NO_DEVICES,
    },
    {
      what: 'a first load that fails says the list could not be loaded',
      reply: { status: 500, json: { statusCode: 500, message: 'Server down' } },
      title: TEXT_DEVICES_FAILED,
    },
  ] satisfies { what: string; reply: StubAnswer; title: string }[])(
    '$what, never a blank panel',
    async ({ reply, title }) => {
      answer({ 'GET /registernotification': reply });
      open('ListDevice');
      await screen.findByText(title);
      expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
      expect(screen.queryAllByRole('listitem')).toEqual([]);
    },
  );

  it('an empty list that gains a device on reload lists it instead of the empty state', async () => {
    answer({ 'GET /registernotification': { json: [] } });
    const app = open('ListDevice');
    await screen.findByText(TEXT_NO_DEVICES);
    answer({ 'GET /registernotification': { json: [samsung] } });
    await app.user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await screen.findByRole('listitem');
    expect(screen.queryByText(TEXT_NO_DEVICES)).toBeNull();
  });

  it('an unreachable service on the first load says so instead of an empty list', async () => {
    const app = renderApp({ storage: { [APP_AUTH_DATA]: session }, at: 'More' });
    app.navigate('ListDevice');
    await waitFor(() => expect(toasts(app)[0]).toMatch(/Koneksi terputus/));
    // Other tabs' first requests fail the same way and may bring the toast before this one ends.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeEnabled());
  });
});

describe('meal reminders', () => {
  const DEFAULTS = {
    reminders: [
      { consumption_type: 'BREAKFAST', time: '07:00', enabled: true },
      { consumption_type: 'LUNCH', time: '12:00', enabled: true },
      { consumption_type: 'DINNER', time: '19:00', enabled: true },
      { consumption_type: 'SNACK', time: '15:00', enabled: false },
    ],
  };
  const edited = {
    reminders: [
      DEFAULTS.reminders[0],
      { consumption_type: 'LUNCH', time: '12:30', enabled: true },
      DEFAULTS.reminders[2],
      { consumption_type: 'SNACK', time: '15:00', enabled: true },
    ],
  };

  async function editLunchAndSnack(app: ReturnType<typeof open>) {
    // A time field is set whole, as a browser's time picker does.
    fireEvent.change(await screen.findByLabelText('Waktu pengingat Siang'), {
      target: { value: '12:30' },
    });
    await app.user.click(screen.getByRole('switch', { name: 'Pengingat SNACK' }));
  }

  it('shows each meal time’s switch and time, and saves the changes', async () => {
    answer({ 'GET /reminders': { json: DEFAULTS }, 'PUT /reminders': { json: edited } });
    const app = open('MealReminder');
    expect(await screen.findByRole('switch', { name: 'Pengingat Pagi' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Pengingat SNACK' })).not.toBeChecked();
    expect(screen.getByLabelText('Waktu pengingat Malam')).toHaveValue('19:00');
    await editLunchAndSnack(app);
    await app.user.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toasts(app)).toEqual(['Pengingat makan tersimpan']));
    expect(sent('PUT', '/reminders').map((r) => r.json)).toEqual([edited]);
    expect(screen.getByRole('switch', { name: 'Pengingat SNACK' })).toBeChecked();
  });

  it('keeps the changes after a failed save, for another try', async () => {
    answer({
      'GET /reminders': { json: DEFAULTS },
      'PUT /reminders': { status: 503, json: { statusCode: 503, message: 'Sibuk' } },
    });
    const app = open('MealReminder');
    await editLunchAndSnack(app);
    await app.user.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toasts(app)).toHaveLength(1));
    expect(screen.getByLabelText('Waktu pengingat Siang')).toHaveValue('12:30');
    expect(screen.getByRole('switch', { name: 'Pengingat SNACK' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });

  it('offers another try when the reminders cannot be loaded', async () => {
    answer({ 'GET /reminders': { status: 500, json: { statusCode: 500, message: 'Rusak' } } });
    const app = open('MealReminder');
    const retry = await screen.findByRole('button', { name: 'Coba Lagi' });
    answer({ 'GET /reminders': { json: DEFAULTS } });
    await app.user.click(retry);
    expect(await screen.findByRole('switch', { name: 'Pengingat Pagi' })).toBeChecked();
  });
});

describe('about', () => {
  it('credits each work it ships with its licence and address', async () => {
    open('About');
    await screen.findByRole('heading', { name: 'Attributions' });
    const credits = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(credits).toEqual([
      expect.stringMatching(/^- .*Poppins \/ SIL Open Font License 1\.1https:\/\//),
      expect.stringMatching(/^- Ionic \/ .*Ionicons \/ MIT Licensehttps:\/\//),
      expect.stringMatching(
        /^- Microsoft Corporation .*Fluent Emoji Flat.* \/ MIT Licensehttps:\/\//,
      ),
    ]);
  });
});
