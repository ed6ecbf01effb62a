import cloudOfflineOutline from '../assets/cloud-offline.svg';
import { useState } from 'react';
import type { NetworkState } from '../platform/types';
import { COLOR } from '../theme/color';
import './notices.css';
import { Icon } from '../widgets/Icon';
import { usePlatform } from './platform';

export const TEXT_OFFLINE = 'Kamu sedang offline.';
export const TEXT_UNREACHABLE = 'Layanan Velmora tidak dapat dihubungi.';
export const TEXT_OFFLINE_DATA = 'Data yang tampil adalah data terakhir yang tersimpan.';
export const TEXT_UPDATE_READY = 'Versi baru Velmora sudah siap.';
export const TEXT_UPDATE_RELOAD = 'Muat Ulang';
export const TEXT_UPDATE_LATER = 'Nanti';

/** The offline notice and the new-version offer, drawn only when there is one to show. */
export default function NoticeBanners({
  network,
  ready,
  signedIn,
}: {
  network: NetworkState;
  ready: boolean;
  signedIn: boolean;
}) {
  const { appUpdate } = usePlatform();
  const [later, setLater] = useState(false);
  return (
    <>
      {network !== 'online' && (
        <div className="app-notice app-notice-offline" role="status">
          <Icon icon={cloudOfflineOutline} size={20} color={COLOR.Black} />
          <p>
            {/* A device on a network whose services do not answer is not offline. */}
            <strong>{network === 'offline' ? TEXT_OFFLINE : TEXT_UNREACHABLE}</strong>{' '}
            {signedIn && TEXT_OFFLINE_DATA}
          </p>
        </div>
      )}
      {ready && !later && (
        <div className="app-notice app-notice-update" role="status">
          <p>{TEXT_UPDATE_READY}</p>
          <button type="button" className="app-notice-later" onClick={() => setLater(true)}>
            {TEXT_UPDATE_LATER}
          </button>
          <button type="button" className="app-notice-reload" onClick={() => appUpdate.apply()}>
            {TEXT_UPDATE_RELOAD}
          </button>
        </div>
      )}
    </>
  );
}
