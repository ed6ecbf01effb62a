import type { StatusBar } from '../types';

/** On the web the status bar colour is the browser chrome's theme colour. */
export function createThemeColorStatusBar(): StatusBar {
  return {
    set(backgroundColor, content) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = backgroundColor;
      document.documentElement.dataset.statusBar = content;
    },
  } satisfies StatusBar;
}
