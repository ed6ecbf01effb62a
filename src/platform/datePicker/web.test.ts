import { afterEach, describe, expect, it } from 'vitest';
import { createDialogDatePicker } from './web';

const dialogInput = () => document.querySelector<HTMLInputElement>('dialog input[type=date]');
const press = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('dialog button')]
    .find((button) => button.textContent === text)
    ?.click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web date picker', () => {
  it('offers no day after the maximum and keeps the time of day of the value', async () => {
    const picking = createDialogDatePicker().pick({
      value: new Date(2026, 11, 23, 9, 15),
      mode: 'date',
      maximumDate: new Date(2026, 11, 24, 20, 0),
    });
    expect(dialogInput()?.value).toBe('2026-12-23');
    expect(dialogInput()?.max).toBe('2026-12-24');
    const input = dialogInput();
    if (input) input.value = '2026-11-05';
    press('OK');
    expect(await picking).toEqual(new Date(2026, 10, 5, 9, 15));
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('gives null when cancelled', async () => {
    const picking = createDialogDatePicker().pick({ value: new Date(2026, 0, 1), mode: 'date' });
    expect(dialogInput()?.hasAttribute('max')).toBe(false);
    press('BATAL');
    expect(await picking).toBeNull();
  });
});
