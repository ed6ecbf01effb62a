import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';
import type { NavigationController } from './navigation/controller';
import { usePlatform } from './platform';

interface BannerProps {
  online: boolean;
  ready: boolean;
  signedIn: boolean;
}

// Most starts show no notice at all, so its code loads when there is one; a notice whose code
// cannot be fetched leaves the screens as they are.
const NoticeBanners = lazy<ComponentType<BannerProps>>(() =>
  import('./NoticeBanners').catch(() => ({ default: () => null })),
);

/**
 * The notices above every screen: that the app is offline (and shows what it saw last), and
 * that a new version is ready, with the reload that switches to it.
 */
export function AppNotices({ controller }: { controller: NavigationController }) {
  const { network, appUpdate } = usePlatform();
  const online = useSyncExternalStore(network.subscribe, network.isOnline);
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady);
  const signedIn = useSyncExternalStore(
    controller.subscribe,
    () => controller.getState().branch === 'App',
  );
  if (online && !ready) return null;
  return (
    <Suspense fallback={null}>
      <NoticeBanners online={online} ready={ready} signedIn={signedIn} />
    </Suspense>
  );
}
