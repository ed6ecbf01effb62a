import { useRef, useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { usePlatform, useStatusBar } from '../../app/platform';
import googleButton from '../../assets/login_provider/google-signin-dark.svg';
import googleButtonDisabled from '../../assets/login_provider/google-signin-dark-disabled.svg';
import { APP_DATA_CHECK_HEALTH_VALUE, APP_DATA_FIRST_TIME } from '../../session/keys';
import { login } from '../../store/auth/actions';
import { EAuthProvider } from '../../store/auth/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { hasHealthProfile } from '../shared/healthProfile';
import { TextField } from '../shared/TextField';
import { useChanged } from '../shared/useChanged';
import { loginVersionLine } from '../shared/version';
import { AuthForm, AuthNotice, AuthPage, AuthSubmitButton } from './AuthPage';

export const TITLE = 'Your Personalized Diet Monitoring';
export const TAGLINE =
  'Aplikasi Persembahan Orbanit Semboro Untuk Mengatur dan Memonitor Asupan Zat Gizi Harian Anda Berdasarkan Kebutuhan';

/** Signs the user in by password or Google account, then routes by the health profile. */
export default function LoginScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const auth = useSlice('authReducer');
  const health = useSlice('healthReducer');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const passwordField = useRef<HTMLInputElement>(null);
  // Set when a sign-in ended well; only then does the end of the health request route onward.
  const awaitingRoute = useRef(false);
  // Set from a submission until that sign-in failed or routed onward: Enter, the button and the
  // Google button all go through it, so a sign-in is never sent twice, in any of its steps.
  const submitted = useRef(false);

  const busy = auth.isFetchingLogin || health.isFetchingData || loading;

  useStatusBar(COLOR.Default, 'dark-content');

  // A double tap sends one request: the first tap marks the submission at once.
  const isBusyNow = () => submitted.current || busy;

  const signIn = () => {
    if (isBusyNow()) return;
    submitted.current = true;
    platform.keyboard.dismiss();
    dispatch(login({ username, password }));
  };

  const signInWithGoogle = async () => {
    if (isBusyNow()) return;
    submitted.current = true;
    try {
      const credential = await platform.googleSignIn.signIn();
      if (credential) {
        dispatch(login({ provider: EAuthProvider.GOOGLE, dataFromProvider: credential }));
        return;
      }
    } catch {
      // A cancelled or failed Google sign-in ends without a message.
    }
    submitted.current = false;
  };

  const routeAfterSignIn = async () => {
    awaitingRoute.current = false;
    const { storage } = platform;
    try {
      if (!(await storage.getItem(APP_DATA_FIRST_TIME))) {
        setLoading(false);
        navigation.navigate('welcome');
        return;
      }
      if (hasHealthProfile(health.latestEvaluationHealthData)) {
        await storage.setItem(APP_DATA_CHECK_HEALTH_VALUE, 'true');
        setLoading(false);
        navigation.navigate('Home');
      } else {
        await storage.removeItem(APP_DATA_CHECK_HEALTH_VALUE);
        setLoading(false);
        navigation.navigate('inputPhysical');
      }
    } catch {
      setLoading(false);
      submitted.current = false;
    }
  };

  // Sign-in ended: the running sign-in finished and the user is now signed in.
  useChanged([auth.isFetchingLogin, auth.isLoggedIn] as const, ([wasFetching, wasLoggedIn]) => {
    if (wasFetching && !auth.isFetchingLogin && auth.isLoggedIn !== true) submitted.current = false;
    if (
      wasFetching !== auth.isFetchingLogin &&
      wasLoggedIn !== auth.isLoggedIn &&
      auth.isLoggedIn === true
    ) {
      // The store asks for the latest evaluation; its answer decides where the user goes.
      setLoading(true);
      awaitingRoute.current = true;
    }
  });

  useChanged([auth.isFetchingCheckRequiredActions] as const, () => {
    if (auth.isFetchedCheckRequiredActions && auth.requiredActions.includes('UPDATE_PASSWORD')) {
      navigation.navigate('AuthUpdatePassword');
    }
  });

  // The health request after the sign-in ended (a failure, "Not Found" included, ends it too).
  useChanged([health.isFetchingData] as const, () => {
    if (!health.isFetchingData && awaitingRoute.current) void routeAfterSignIn();
  });

  return (
    <AuthPage>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', rowGap: 8 }}>
        <h1 style={{ ...GLOBAL.FONTS.font20BoldCenter, margin: 0 }}>{TITLE}</h1>
        <p
          style={{
            ...GLOBAL.FONTS.font14DefaultCenter,
            textTransform: 'none',
            margin: 0,
            lineHeight: '20px',
          }}
        >
          {TAGLINE}
        </p>
      </div>

      {auth.isErrorLogin && (
        <AuthNotice role="alert" tone="bad">
          {auth.errorLoginMessage}
        </AuthNotice>
      )}

      <AuthForm onSubmit={signIn}>
        <TextField
          label="Username"
          placeholder="username"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          maxLength={100}
          value={username}
          onChangeText={setUsername}
          onSubmit={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          label="Password"
          placeholder="password"
          type="password"
          autoComplete="current-password"
          enterKeyHint="go"
          maxLength={200}
          value={password}
          onChangeText={setPassword}
          onSubmit={signIn}
        />
        <AuthSubmitButton label="LOGIN" busy={busy} />
      </AuthForm>

      <button
        type="button"
        className="auth-link"
        style={{ ...GLOBAL.FONTS.font14Default, textAlign: 'center' }}
        onClick={() => navigation.navigate('AuthForgotPassword')}
      >
        Forgot Password?
      </button>

      <p
        style={{
          ...GLOBAL.FONTS.font14DefaultCenter,
          textTransform: 'none',
          margin: 0,
          color: COLOR.GreyDarken2,
        }}
      >
        or
      </p>
      <button
        type="button"
        className="auth-google"
        aria-label="Sign in with Google"
        aria-disabled={busy || undefined}
        onClick={() => {
          if (!busy) void signInWithGoogle();
        }}
      >
        <img src={busy ? googleButtonDisabled : googleButton} alt="" draggable={false} />
      </button>

      <p
        style={{
          ...GLOBAL.FONTS.font12Default,
          color: COLOR.GreyDarken2,
          textAlign: 'center',
          margin: 0,
        }}
      >
        {loginVersionLine(platform.config)}
      </p>
    </AuthPage>
  );
}
