import { useAppDispatch } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { usePlatform, useStatusBar } from '../../app/platform';
import { useSession } from '../../app/session';
import { APP_DATA_CHECK_HEALTH_VALUE, APP_DATA_FIRST_TIME, APP_LANGUAGE } from '../../session/keys';
import { checkLogin } from '../../store/auth/actions';
import { getSelectedLanguage } from '../../texts/language';
import { COLOR } from '../../theme/color';
import logo from '../../assets/logo-white-circle.svg';
import { useOnce } from '../shared/useOnce';

export const START_FAILED = 'Something happened. Please, try again.';
export const TAGLINE = 'Your Personalized Diet Monitoring';

/**
 * Shows the logo while it decides, from the stored flags alone, where the user starts. It asks
 * no service: with a stored session it only starts the session check and moves on.
 */
export default function SplashScreen() {
  const platform = usePlatform();
  const session = useSession();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();

  useStatusBar(COLOR.Default, 'dark-content');

  useOnce(() => {
    const { storage } = platform;
    void (async () => {
      try {
        const language = await getSelectedLanguage(storage);
        void storage.setItem(APP_LANGUAGE, language).catch(() => undefined);
        if (!(await session.getLoginDetailFromStorage())) {
          navigation.navigate('Auth');
          return;
        }
        dispatch(checkLogin());
      } catch {
        // The splash stays; the next start of the app repeats the check.
        platform.toast.show(START_FAILED, 'short');
        return;
      }
      try {
        if (!(await storage.getItem(APP_DATA_FIRST_TIME))) navigation.navigate('welcome');
        else if (await storage.getItem(APP_DATA_CHECK_HEALTH_VALUE)) navigation.navigate('Home');
        else navigation.navigate('inputPhysical');
      } catch {
        // Not reported: the session check already runs, and the next start routes again.
      }
    })();
  });

  // The same markup as the first paint in index.html, so taking over from it changes nothing.
  return (
    <main className="vm-splash">
      <img src={logo} alt="Velmora" width={150} height={150} decoding="sync" fetchPriority="high" />
      <h1>{TAGLINE}</h1>
    </main>
  );
}
