import { StatusBar as Bar, Style } from '@capacitor/status-bar';
import type { DebugLog } from '../types';
import type { StatusBar } from './types';

/** The phone's status bar. Its styles name the background: light content sits on a dark bar. */
export function createNativeStatusBar(log: DebugLog): StatusBar {
  const report = (error: unknown) => log.log('The status bar could not be set', error);
  return {
    set(backgroundColor, content) {
      Bar.setBackgroundColor({ color: backgroundColor }).catch(report);
      Bar.setStyle({ style: content === 'light-content' ? Style.Dark : Style.Light }).catch(report);
    },
  } satisfies StatusBar;
}
