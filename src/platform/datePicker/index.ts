import type { DatePicker } from './types';

/**
 * The date dialog, the same in the browser and the Android app. Its code loads with its first
 * use: no screen of a first start asks for a date.
 */
export function createDatePicker(): DatePicker {
  let dialog: Promise<DatePicker> | undefined;
  return {
    async pick(options) {
      dialog ??= import('./web').then(
        (web) => web.createDialogDatePicker(),
        (error: unknown) => {
          // A failed load is tried again with the next pick.
          dialog = undefined;
          throw error;
        },
      );
      return (await dialog).pick(options);
    },
  } satisfies DatePicker;
}
