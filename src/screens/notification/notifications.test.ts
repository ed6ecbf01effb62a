import { beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../test/timeZone';
import type { NotificationListItem, NotificationRecord } from '../../store/notification/types';
import {
  _getDataParams,
  getUnreadNotif,
  isForbiddenItem,
  isIntakeAlert,
  localMidnightText,
  moodOf,
  sheetContent,
  type Mood,
  type SheetContent,
} from './notifications';

const ALERT_DATA = {
  id: 'ev-1',
  data_type: 'EVALUATION_CONSUMPTION',
  consumption_datetime: '2026-12-23T13:30:00.000Z',
  daily_energy_need: 1620,
  total_energy: 420,
  evaluation_result: { total_energy_daily: 950, alert_food_advices_forbidden: [{ id: 'c-2' }] },
  meta_food_consumption: {
    current_consumptions: [
      { id: 'c-1', consumption_type: 'DINNER', meta_food: { id: 'f-9', name: 'Nasi' } },
      { id: 'c-2', consumption_type: 'DINNER', meta_food: { id: 'f-1', name: 'Otak Sapi' } },
    ],
  },
};

const notice = (extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: 'n-1',
  title: 'Peringatan Asupan',
  message: 'Hindari jeroan',
  notification_key: 'alert_sad',
  ...extra,
});

describe('mood and kind', () => {
  it.each([
    ['"smile" in the key', 'info_smile', 'smile'],
    ['"sad" in the key', 'alert_sad', 'sad'],
    ['both: smile wins', 'sad_then_smile', 'smile'],
    ['neither', 'alert', 'neutral'],
    ['no key', undefined, 'neutral'],
  ] satisfies [string, string | undefined, Mood][])('%s', (_description, key, mood) => {
    expect(moodOf(key)).toBe(mood);
  });

  it.each([
    ['an evaluation with id and type', { data: ALERT_DATA }, true],
    ['an evaluation without data_type', { data: { ...ALERT_DATA, data_type: undefined } }, false],
    ['an evaluation without id', { data: { ...ALERT_DATA, id: '' } }, false],
    ['an empty data record', {}, false],
    ['no data at all', null, false],
  ] satisfies [string, NotificationRecord['data'], boolean][])(
    'intake alert: %s',
    (_description, data, expected) => {
      expect(isIntakeAlert(notice({ data }))).toBe(expected);
    },
  );
});

describe('the sheet of an opened notification', () => {
  it.each([
    [
      'an intake alert with a sad key: red, to the detail',
      { data: { data: ALERT_DATA }, notification_key: 'alert_sad' },
      'Sari',
      {
        heading: 'Hi Sari, ada Peringatan Asupan',
        button: 'Yuk Lihat Detailnya',
        target: 'NotificationDetail',
        animation: 'sad',
        danger: true,
      },
    ],
    [
      'an intake alert with a smile key: green',
      { data: { data: ALERT_DATA }, notification_key: 'smile' },
      'Sari',
      {
        heading: 'Hi Sari, ada Peringatan Asupan',
        button: 'Yuk Lihat Detailnya',
        target: 'NotificationDetail',
        animation: 'smile',
        danger: false,
      },
    ],
    [
      'an intake alert with neither word: the neutral picture and a red button',
      { data: { data: ALERT_DATA }, notification_key: 'alert' },
      'Sari',
      {
        heading: 'Hi Sari, ada Peringatan Asupan',
        button: 'Yuk Lihat Detailnya',
        target: 'NotificationDetail',
        animation: 'neutral',
        danger: true,
      },
    ],
    [
      'a plain notice, even a sad one: green, to the meal tab',
      { title: 'Selamat Datang', notification_key: 'sad' },
      'Sari',
      {
        heading: 'Hi Sari, Selamat Datang',
        button: 'Yuk, Input Menu Makananmu',
        target: 'FoodConsumption',
        animation: 'neutral',
        danger: false,
      },
    ],
    [
      'an inner data record without data_type is a plain notice',
      { data: { data: { id: 'x' } } },
      'Sari',
      {
        heading: 'Hi Sari, Peringatan Asupan',
        button: 'Yuk, Input Menu Makananmu',
        target: 'FoodConsumption',
        animation: 'neutral',
        danger: false,
      },
    ],
    [
      'no first name: no gap before the comma',
      { title: 'Selamat Datang' },
      undefined,
      {
        heading: 'Hi, Selamat Datang',
        button: 'Yuk, Input Menu Makananmu',
        target: 'FoodConsumption',
        animation: 'neutral',
        danger: false,
      },
    ],
  ] satisfies [string, Partial<NotificationRecord>, string | undefined, SheetContent][])(
    '%s',
    (_description, extra, firstName, expected) => {
      expect(sheetContent(notice(extra), firstName)).toEqual(expected);
    },
  );
});

describe('unread notifications', () => {
  it('gives the ids of the unread ones in list order', () => {
    const item = (id: string, read: boolean): NotificationListItem => ({
      ...notice({ id }),
      created_at_text: '',
      has_been_read: read,
    });
    expect(getUnreadNotif([item('a', false), item('b', true), item('c', false)])).toEqual([
      'a',
      'c',
    ]);
  });
});

describe('the parameters of the detail', () => {
  restoreTimeZoneAfterEach();
  beforeEach(() => setTimeZone('Asia/Jakarta'));

  it('take the alert evaluation apart; the date is local midnight of the meal day', () => {
    // 20:30 in Jakarta on 23 December: that day's midnight is the 22nd in UTC.
    expect(_getDataParams(notice({ data: { data: ALERT_DATA } }))).toEqual({
      data: {
        notification: {
          message: 'Hindari jeroan',
          title: 'Peringatan Asupan',
          notification_key: 'alert_sad',
        },
        date: '2026-12-22T17:00:00.000Z',
        daily_energy_need: 1620,
        total_energy_today: 420,
        total_daily_energy: 950,
        current_consumptions: ALERT_DATA.meta_food_consumption.current_consumptions,
        forbidden_food: [{ id: 'c-2' }],
      },
    });
  });

  it.each([
    ['no meal time', { ...ALERT_DATA, consumption_datetime: undefined }],
    ['a garbled meal time', { ...ALERT_DATA, consumption_datetime: 'kemarin' }],
    ['no evaluation result', { ...ALERT_DATA, evaluation_result: undefined }],
    ['an evaluation result of null', { ...ALERT_DATA, evaluation_result: null }],
    ['no meal', { ...ALERT_DATA, meta_food_consumption: undefined }],
    [
      'a meal list that is no list',
      { ...ALERT_DATA, meta_food_consumption: { current_consumptions: 'x' } },
    ],
  ])('never throw: %s still gives what there is', (_description, data) => {
    const params = _getDataParams(notice({ data: { data: data as never } }));
    expect(params.data.notification.message).toBe('Hindari jeroan');
    expect(Array.isArray(params.data.current_consumptions)).toBe(true);
    expect(Array.isArray(params.data.forbidden_food)).toBe(true);
  });

  it('a notification without any data still gives its texts', () => {
    expect(_getDataParams(notice({ data: null }))).toEqual({
      data: {
        notification: {
          message: 'Hindari jeroan',
          title: 'Peringatan Asupan',
          notification_key: 'alert_sad',
        },
        date: '',
        current_consumptions: [],
        forbidden_food: [],
      },
    });
  });

  it('local midnight in a zone west of UTC keeps the date', () => {
    setTimeZone('America/New_York');
    expect(localMidnightText('2026-12-23T13:30:00.000Z')).toBe('2026-12-23T05:00:00.000Z');
  });
});

describe('the forbidden mark', () => {
  it.each([
    ["the meal item's own id is listed", { id: 'c-2', meta_food: { id: 'f-1' } }, true],
    ["only the food's id is listed", { id: 'c-3', meta_food: { id: 'f-9' } }, false],
    ['not listed', { id: 'c-1' }, false],
    ['an item without id', { meta_food: { id: 'c-2' } }, false],
  ] satisfies [string, { id?: string; meta_food?: Record<string, unknown> }, boolean][])(
    '%s',
    (_description, item, expected) => {
      expect(isForbiddenItem(item, [{ id: 'c-2' }, { id: 'f-9' }])).toBe(expected);
    },
  );
});
