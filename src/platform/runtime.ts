// Whether the app runs inside the Android shell rather than a browser.
//
// The shell injects its bridge as the `Capacitor` global before any of the page's scripts run,
// and @capacitor/core builds on that same global once it loads. Asking the global directly
// gives the answer `Capacitor.isNativePlatform()` gives, without putting @capacitor/core (3 KB
// gzip) into the web build's first screen: only the native adapters load it, and only in the
// shell.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Loads the Android adapters; called only when `isNativePlatform()` holds. */
export const loadNativeAdapters = () => import('./native');
