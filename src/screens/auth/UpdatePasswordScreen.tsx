import { useRef, useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation, useRoute } from '../../app/navigation/context';
import { usePlatform, useStatusBar } from '../../app/platform';
import { resetAuthReducer, updatePasswordWithoutToken } from '../../store/auth/actions';
import { texts } from '../../texts/language';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { imageLogoPrimary } from '../../theme/logo';
import { uppercase } from '../../theme/text';
import { TextField } from '../shared/TextField';
import { useChanged } from '../shared/useChanged';
import { useOnce } from '../shared/useOnce';
import { shortVersionLine } from '../shared/version';
import { AuthForm } from './AuthPage';

interface Credentials {
  realm: string;
  username: string;
  password: string;
}

/**
 * Sets a new password that the identity service requires, without a session, and then signs
 * in with it. The current credentials arrive as the route's `data`.
 */
export default function UpdatePasswordScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<{ data: Credentials }>();
  const auth = useSlice('authReducer');
  // Copied once, when the screen is first shown.
  const [credentials] = useState<Credentials>(() => ({
    realm: params.data?.realm ?? '',
    username: params.data?.username ?? '',
    password: params.data?.password ?? '',
  }));
  const [newPassword, setNewPassword] = useState('');
  const [newRetypePassword, setNewRetypePassword] = useState('');
  const [newPasswordChanged, setNewPasswordChanged] = useState(false);
  const [newRetypePasswordChanged, setNewRetypePasswordChanged] = useState(false);
  const retypeField = useRef<HTMLInputElement>(null);
  const t = texts();

  useStatusBar(COLOR.Black, 'light-content');

  useOnce(() => {
    dispatch(resetAuthReducer());
  });

  useChanged([auth.isLoggedIn] as const, () => {
    navigation.navigate(auth.isLoggedIn === true ? 'App' : 'Auth');
  });

  const mismatch =
    newPassword !== '' && newRetypePassword !== '' && newPassword !== newRetypePassword;
  const incomplete =
    newPasswordChanged &&
    newRetypePasswordChanged &&
    (newPassword === '' || newRetypePassword === '');
  const disabled =
    newPassword === '' || newRetypePassword === '' || mismatch || auth.isFetchingLogin;

  const submit = () => {
    if (newPassword === '' || newRetypePassword === '') {
      setNewPasswordChanged(true);
      setNewRetypePasswordChanged(true);
      return;
    }
    if (newPassword !== newRetypePassword || auth.isFetchingLogin) return;
    dispatch(updatePasswordWithoutToken({ ...credentials, newPassword }));
  };

  const notice = {
    ...GLOBAL.FONTS.font14DefaultCenter,
    color: COLOR.Yellow,
    fontStyle: 'italic' as const,
    margin: 0,
    textTransform: 'none' as const,
  };

  return (
    <main className="auth-page auth-page--dark">
      <div
        className="auth-content"
        style={{
          width: '90%',
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 56,
        }}
      >
        <img
          src={imageLogoPrimary()}
          alt="Velmora"
          width={120}
          height={120}
          style={{ alignSelf: 'center' }}
        />
        <h1 className="visually-hidden">{t.newPassword}</h1>
        <AuthForm onSubmit={submit}>
          <TextField
            aria-label={t.newPassword}
            placeholder={t.newPassword}
            type="password"
            autoComplete="new-password"
            autoFocus
            enterKeyHint="next"
            maxLength={200}
            value={newPassword}
            onChangeText={(text) => {
              setNewPassword(text);
              setNewPasswordChanged(true);
            }}
            onSubmit={() => retypeField.current?.focus()}
          />
          <TextField
            ref={retypeField}
            aria-label={t.newRetypePassword}
            placeholder={t.newRetypePassword}
            type="password"
            autoComplete="new-password"
            enterKeyHint="done"
            maxLength={200}
            value={newRetypePassword}
            onChangeText={(text) => {
              setNewRetypePassword(text);
              setNewRetypePasswordChanged(true);
            }}
            onSubmit={submit}
          />
          {mismatch && <p role="alert" style={notice}>{`* ${t.passwordConfirmationNotSame}`}</p>}
          {incomplete && (
            <p role="alert" style={notice}>{`* ${t.messageUsernamePasswordRequired}`}</p>
          )}
          <button
            type="submit"
            className="auth-button"
            disabled={disabled}
            style={disabled ? GLOBAL.BUTTON.btnSubmitDisabled : GLOBAL.BUTTON.btnSubmit}
          >
            <span style={GLOBAL.FONTS.font18White}>{uppercase(t.submit)}</span>
          </button>
        </AuthForm>
        <button
          type="button"
          className="auth-link"
          style={{ ...GLOBAL.FONTS.font14White, textTransform: 'none' }}
          onClick={() => navigation.goBack()}
        >
          Back to login
        </button>
        <p className="auth-note" style={{ ...GLOBAL.FONTS.font12White, textTransform: 'none' }}>
          {shortVersionLine(platform.config)}
        </p>
        <p className="auth-note" style={{ ...GLOBAL.FONTS.font12White, textTransform: 'none' }}>
          Powered by Quenta
        </p>
      </div>
    </main>
  );
}
