import {
  alarmOutline,
  bodyOutline,
  callOutline,
  createOutline,
  homeOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { useAppDispatch, useAppSelector, useSlice } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import type { RouteName } from '../../app/navigation/state';
import { usePlatform } from '../../app/platform';
import { logout } from '../../store/auth/actions';
import { texts } from '../../texts/language';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { lowercase, uppercase } from '../../theme/text';
import { Icon } from '../../widgets/Icon';
import { shortVersionLine } from '../shared/version';
import { SquareIconButton } from '../../widgets/SquareIconButton';
import { AccountPage } from './AccountPage';
import { useLoginWatch } from './loginWatch';
import { RoundPicture } from './fields';
import { READABLE } from '../../theme/readable';
import { profilePicture, showGender, showProfileName } from './profile';

/** The sign-out question when meals still wait on this device for a connection. */
export function signOutWaitingQuestion(count: number): string {
  return (
    `${count} makanan belum terkirim karena menunggu koneksi. Jika keluar sekarang, ` +
    'makanan tersebut akan dihapus dari perangkat ini. Kamu yakin untuk keluar?'
  );
}

interface Entry {
  label: string;
  icon: string;
  route?: RouteName;
  params?: Record<string, unknown>;
}

const ENTRIES: readonly Entry[] = [
  { label: 'Edit Profil', icon: personOutline, route: 'Account' },
  { label: 'Ubah Password', icon: lockClosedOutline, route: 'ChangePassword' },
  {
    label: 'Data Fisik & Data Laboratorium',
    icon: bodyOutline,
    route: 'inputPhysical',
    params: { status: 'update' },
  },
  { label: 'Perangkat Terhubung', icon: phonePortraitOutline, route: 'ListDevice' },
  { label: 'Pengingat Makan', icon: alarmOutline, route: 'MealReminder' },
  { label: 'Tentang Aplikasi', icon: informationCircleOutline, route: 'About' },
  { label: 'Keluar Aplikasi', icon: logOutOutline },
];

/** The account tab's first page: who is signed in, the account entries and the sign-out. */
export default function MoreScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const accountData = useSlice('accountReducer');
  // Only the waiting meals: the catalogue's pages change the food slice at every search.
  const queuedData = useAppSelector((state) => state.rootReducer.foodReducer.queuedData);
  const account = accountData.data;
  // One confirmation at a time, however often the entry is tapped.
  const confirming = useRef(false);

  useLoginWatch();

  const _logout = () => {
    if (confirming.current) return;
    confirming.current = true;
    const t = texts();
    // Signing out forgets the meals still waiting on the device: the user decides knowingly.
    const waiting = queuedData.length;
    platform.alert.alert(
      t.confirmation,
      waiting > 0 ? signOutWaitingQuestion(waiting) : `${t.areYouSureTo} ${lowercase(t.logout)}?`,
      [
        {
          text: uppercase(t.button.cancel),
          style: 'cancel',
          onPress: () => {
            confirming.current = false;
          },
        },
        {
          text: uppercase(t.button.ok),
          ...(waiting > 0 ? { style: 'destructive' as const } : {}),
          onPress: () => {
            confirming.current = false;
            dispatch(logout());
            // Not awaited: a failing provider sign-out does not hold the user here.
            platform.googleSignIn.signOut().catch(() => undefined);
            navigation.navigate('Auth');
          },
        },
      ],
      { cancelable: true },
    );
  };

  const picture = profilePicture(account, platform.config);
  const name = showProfileName(account);

  const header = (
    <div className="account-profile" style={{ ...GLOBAL.LAYOUT.flexCenter, paddingBottom: 40 }}>
      {picture.kind === 'photo' && (
        <RoundPicture src={picture.src} alt="Foto profil" size={130} ring={COLOR.Default} />
      )}
      {picture.kind === 'avatar' && <RoundPicture src={picture.src} alt="Avatar" size={130} />}
      <h1
        style={{
          ...GLOBAL.FONTS.font18White,
          margin: 0,
          marginTop: 20,
          marginBottom: 5,
          minHeight: 24,
          maxWidth: '90%',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {name || <span className="visually-hidden">Akun</span>}
      </h1>
      <p
        style={{
          ...GLOBAL.DISPLAY.flexCenter,
          justifyContent: 'center',
          columnGap: 6,
          margin: 0,
          marginBottom: 10,
          maxWidth: '90%',
        }}
      >
        <Icon icon={callOutline} size={16} color={COLOR.Default} aria-label="Telepon" />
        <span style={{ ...GLOBAL.FONTS.font16White, overflowWrap: 'anywhere' }}>
          {account.phone_number ?? ''}
        </span>
      </p>
      <span style={{ ...GLOBAL.BADGE.Normal, alignSelf: 'center' }}>
        <span style={{ ...GLOBAL.FONTS.font12White, color: READABLE.onLight }}>
          {showGender(account)}
        </span>
      </span>
    </div>
  );

  return (
    <AccountPage
      top={
        <>
          <SquareIconButton
            icon={homeOutline}
            label="Beranda"
            onPress={() => navigation.navigate('Home')}
          />
          <SquareIconButton
            icon={createOutline}
            label="Ubah Info Akun"
            onPress={() => navigation.navigate('Account')}
          />
        </>
      }
      header={header}
      bodyBottom={GLOBAL.LAYOUT.containerBody.paddingBottom as number}
    >
      <h2 style={{ ...GLOBAL.FONTS.titleSectionDark, margin: 0, marginBottom: 6 }}>
        Informasi Data Diri
      </h2>
      <p style={{ ...GLOBAL.FONTS.font14Default, lineHeight: '20px', margin: 0 }}>
        Atur profil anda dan atur juga data fisik, riwayat penyakit dan data lab apabila ada
        perubahan
      </p>
      <nav
        aria-label="Menu akun"
        style={{ display: 'flex', flexDirection: 'column', rowGap: 10, marginTop: 10 }}
      >
        {ENTRIES.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="account-entry"
            style={GLOBAL.BUTTON.round}
            onClick={() =>
              entry.route ? navigation.navigate(entry.route, entry.params) : _logout()
            }
          >
            <Icon icon={entry.icon} size={22} color={COLOR.Primary} />
            <span style={{ ...GLOBAL.FONTS.font14Default, fontWeight: 500 }}>{entry.label}</span>
          </button>
        ))}
      </nav>
      <p
        style={{
          ...GLOBAL.FONTS.font12Default,
          color: READABLE.greyText,
          textAlign: 'center',
          margin: 0,
          marginTop: 10,
          marginBottom: 60,
        }}
      >
        {shortVersionLine(platform.config)}
      </p>
    </AccountPage>
  );
}
