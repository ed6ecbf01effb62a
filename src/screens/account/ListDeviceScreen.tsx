import { refreshOutline } from 'ionicons/icons';
import { phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useApi } from '../../app/hooks';
import { usePlatform } from '../../app/platform';
import { useSignedInRequest } from '../../app/session';
import { handleError } from '../../session/handleError';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { SquareIconButton } from '../../widgets/SquareIconButton';
import { useOnce } from '../shared/useOnce';
import { AccountPage, BackButton } from './AccountPage';
import { READABLE } from '../../theme/readable';
import { deviceLine, hasPushToken, lastActivity, type DeviceRegistration } from './profile';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';
export const TEXT_NO_DEVICES = 'Belum ada perangkat terhubung';
export const TEXT_DEVICES_FAILED = 'Daftar perangkat belum dapat dimuat';
const TEXT_NO_DEVICES_DESCRIPTION =
  'Perangkat yang menerima notifikasi akun ini akan tampil di sini';
const TEXT_TRY_AGAIN = 'Tarik ke bawah atau tekan muat ulang untuk mencoba lagi';

/**
 * The devices registered for push messages under this account. It asks the notification
 * service itself and keeps the list in its own state.
 */
export default function ListDeviceScreen() {
  const platform = usePlatform();
  const signedIn = useSignedInRequest();
  const api = useApi();
  const [listDevice, setListDevice] = useState<DeviceRegistration[]>([]);
  // The first load starts with the screen, so its first frame already shows the placeholder.
  const [isLoading, setIsLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  // Only the newest load decides what the list shows; an older answer that comes later is dropped.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _init = async () => {
    const run = ++latest.current;
    const current = () => mounted.current && run === latest.current;
    setIsLoading(true);
    try {
      const answer = await signedIn((accountId, headers) =>
        api.apiFetchListDevice(accountId, headers),
      );
      if (!current()) return;
      if (Array.isArray(answer.data)) {
        setListDevice(answer.data as DeviceRegistration[]);
        setLoaded(true);
      } else {
        platform.toast.show(TEXT_FAILED_TO_GET_DATA, 'short');
      }
    } catch (error) {
      // An outage is said as one, so it never looks like an account without devices.
      if (current()) platform.toast.show(handleError(error), 'short');
    } finally {
      if (current()) setIsLoading(false);
    }
  };

  useOnce(() => void _init());
  const refresh = () => void _init();

  return (
    <AccountPage
      onRefresh={refresh}
      top={
        <>
          <BackButton />
          <SquareIconButton
            icon={refreshOutline}
            label="Muat ulang"
            onPress={refresh}
            busy={isLoading}
          />
        </>
      }
      title="Perangkat Terhubung"
      subtitle="Menampilkan daftar perangkat yang sedang terhubung ke akun anda."
    >
      {!loaded ? (
        // Not loaded and not loading: the first load failed (its toast said why).
        isLoading ? (
          <LoadingPlaceholder content={3} />
        ) : (
          <EmptyState title={TEXT_DEVICES_FAILED} description={TEXT_TRY_AGAIN} />
        )
      ) : listDevice.length === 0 ? (
        <EmptyState title={TEXT_NO_DEVICES} description={TEXT_NO_DEVICES_DESCRIPTION} />
      ) : (
        <ul aria-label="Daftar perangkat" aria-busy={isLoading || undefined} style={listStyle}>
          {listDevice.map((device, index) => {
            const line = deviceLine(device);
            return (
              <li
                key={device.id ?? index}
                style={{
                  ...GLOBAL.LAYOUT.containerRowSpaceBottomBorder,
                  justifyContent: 'flex-start',
                  columnGap: 14,
                  borderBottomColor: COLOR.Grey,
                }}
              >
                <span style={{ position: 'relative', flexShrink: 0, display: 'flex' }}>
                  <span style={{ ...GLOBAL.ICON.iconContainerBorder, width: 40, height: 40 }}>
                    <Icon icon={phonePortraitOutline} size={24} color={COLOR.Black} />
                  </span>
                  {hasPushToken(device) && (
                    <span
                      role="img"
                      aria-label="Menerima notifikasi"
                      style={{
                        position: 'absolute',
                        left: -5,
                        top: 15,
                        width: 10,
                        height: 10,
                        borderRadius: 5,
                        backgroundColor: COLOR.Success,
                      }}
                    />
                  )}
                </span>
                <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, rowGap: 2 }}>
                  <span style={{ ...GLOBAL.FONTS.font14Default, overflowWrap: 'anywhere' }}>
                    <strong>{line.brand}</strong>
                    {line.rest}
                  </span>
                  <span style={{ fontSize: 12, color: READABLE.greyText }}>
                    {lastActivity(device)}
                  </span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </AccountPage>
  );
}

const listStyle = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
