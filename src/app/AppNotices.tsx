import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { NetworkState } from '../platform/types';
import type { NavigationController } from './navigation/controller';
import { usePlatform } from './platform';

interface BannerProps {
  network: NetworkState;
  ready: boolean;
  signedIn: boolean;
}

/**
 * The notices above every screen: that the app is offline or its services cannot be reached
 * (and it shows what it saw last), and that a new version is ready, with the reload that
 * switches to it. Most starts show neither,
 * so their code is fetched when one is due; a fetch that fails is tried again the next time.
 */
export function AppNotices({ controller }: { controller: NavigationController }) {
  const { network, appUpdate } = usePlatform();
  const state = useSyncExternalStore(network.subscribe, network.state);
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady);
  const signedIn = useSyncExternalStore(
    controller.subscribe,
    () => controller.getState().branch === 'App',
  );
  const [Banners, setBanners] = useState<ComponentType<BannerProps> | null>(null);
  const due = state !== 'online' || ready;
  useEffect(() => {
    if (!due || Banners) return;
    let live = true;
    import('./NoticeBanners')
      .then((loaded) => {
        if (live) setBanners(() => loaded.default);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [due, Banners]);
  if (!due || !Banners) return null;
  return <Banners network={state} ready={ready} signedIn={signedIn} />;
}
