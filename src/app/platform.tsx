import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import type { Platform, StatusBarContent } from '../platform/types';
import { useIsFocused } from './navigation/context';

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The device facilities, for screens (which never import the adapters themselves). */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform is used outside PlatformProvider');
  return platform;
}

/**
 * Handles the hardware back key while the calling component is mounted. The handler returns
 * true when it took the key; handlers of screens opened later run first.
 */
export function useBackKey(handler: () => boolean): void {
  const { backKey } = usePlatform();
  const latest = useRef(handler);
  // Kept in step at commit, not after paint: a press that comes between a sheet showing and
  // the passive effects running must find the sheet's handler, not the one before it.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => backKey.subscribe(() => latest.current()), [backKey]);
}

/** Sets the status bar each time the calling screen gains the focus. */
export function useStatusBar(color: string, content: StatusBarContent): void {
  const { statusBar } = usePlatform();
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) statusBar.set(color, content);
  }, [statusBar, color, content, focused]);
}
