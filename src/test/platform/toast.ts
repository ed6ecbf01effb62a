/*
 * Records toasts instead of drawing them; one shown without a duration is stored as 'short', so
 * assertions must expect that value.
 */
import type { ToastDuration } from '../../platform/types';

export interface MemoryToast {
  show(text: string, duration?: ToastDuration): void;
  /** Every toast shown, in order. */
  shown: { text: string; duration: ToastDuration }[];
}

export function createMemoryToast(): MemoryToast {
  const shown: MemoryToast['shown'] = [];
  return { shown, show: (text, duration = 'short') => void shown.push({ text, duration }) };
}
