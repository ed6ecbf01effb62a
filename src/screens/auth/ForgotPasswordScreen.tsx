import { useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useFocusEffect } from '../../app/navigation/context';
import { usePlatform } from '../../app/platform';
import { forgotPassword } from '../../store/auth/actions';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { TextField } from '../shared/TextField';
import { AuthPage } from './AuthPage';

export const SENT = 'Periksa Email anda';
export const NOT_SENT = 'Gagal Mengirim email';

/** Asks the authentication service to mail a reset link; the outcome follows the slice. */
export default function ForgotPasswordScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const auth = useSlice('authReducer');
  const [username, setUsername] = useState('');

  useFocusEffect(() => {
    platform.statusBar.set(COLOR.Default, 'dark-content');
  });

  const send = () => {
    if (auth.isFetchingForgot) return;
    dispatch(forgotPassword({ username }));
  };

  const outcome =
    auth.dataForgot !== false && !auth.isErrorForgot
      ? { text: SENT, color: COLOR.Secondary }
      : auth.dataForgot === false && auth.isErrorForgot
        ? { text: NOT_SENT, color: COLOR.Error }
        : null;

  return (
    <AuthPage>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', rowGap: 6 }}>
        <h1 style={{ ...GLOBAL.FONTS.font20BoldCenter, margin: 0 }}>Lupa Password</h1>
        <p style={{ ...GLOBAL.FONTS.font14DefaultCenter, margin: 0 }}>
          kirim email untuk reset password
        </p>
      </div>
      {outcome && (
        <p
          role="status"
          className="auth-error"
          style={{
            ...GLOBAL.FONTS.font14White,
            textAlign: 'center',
            backgroundColor: outcome.color,
          }}
        >
          {outcome.text}
        </p>
      )}
      <form
        className="auth-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <TextField
          label="NIK/Username/Email"
          placeholder="NIK/username/email"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="send"
          maxLength={100}
          value={username}
          onChangeText={setUsername}
          onSubmit={send}
        />
        <button
          type="submit"
          className="auth-button"
          disabled={auth.isFetchingForgot}
          aria-busy={auth.isFetchingForgot || undefined}
          style={
            auth.isFetchingForgot
              ? GLOBAL.BUTTON.btnDisabled
              : { ...GLOBAL.BUTTON.btnSubmit, backgroundColor: COLOR.Primary }
          }
        >
          {auth.isFetchingForgot ? (
            <ActivityIndicator size={20} />
          ) : (
            <span style={GLOBAL.FONTS.font18White}>KIRIM</span>
          )}
        </button>
      </form>
    </AuthPage>
  );
}
