import type { DatePicker } from '../types';
import { element } from '../dom';

function toInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date dialog over the browser's own date input; resolves null when cancelled. */
export function createDialogDatePicker(): DatePicker {
  return {
    pick({ value, maximumDate }) {
      return new Promise((resolve) => {
        const input = element('input', {
          attrs: {
            type: 'date',
            value: toInputValue(value),
            'aria-label': 'Tanggal',
            ...(maximumDate ? { max: toInputValue(maximumDate) } : {}),
          },
        });
        const cancel = element('button', { text: 'BATAL', attrs: { type: 'button' } });
        const ok = element('button', { text: 'OK', attrs: { type: 'button' } });
        const dialog = element(
          'dialog',
          { className: 'vm-dialog', attrs: { 'aria-label': 'Pilih tanggal' } },
          [
            element('div', { className: 'vm-dialog-body' }, [
              element('h2', { className: 'vm-dialog-title', text: 'Pilih tanggal' }),
              input,
            ]),
            element('div', { className: 'vm-dialog-actions' }, [cancel, ok]),
          ],
        );
        const finish = (result: Date | null) => {
          dialog.close();
          dialog.remove();
          resolve(result);
        };
        cancel.addEventListener('click', () => finish(null));
        ok.addEventListener('click', () => {
          const [y, m, d] = input.value.split('-').map(Number);
          if (!y || !m || !d) return finish(null);
          // Keep the time of day of the given value, as a native picker in date mode does.
          const chosen = new Date(value);
          chosen.setFullYear(y, m - 1, d);
          finish(chosen);
        });
        dialog.addEventListener('cancel', (event) => {
          event.preventDefault();
          finish(null);
        });
        document.body.append(dialog);
        dialog.showModal();
        input.focus();
      });
    },
  } satisfies DatePicker;
}
