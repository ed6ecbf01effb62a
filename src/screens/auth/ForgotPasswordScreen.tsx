import { useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useStatusBar } from '../../app/platform';
import { forgotPassword } from '../../store/auth/actions';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { TextField } from '../shared/TextField';
import { AuthForm, AuthNotice, AuthPage, AuthSubmitButton } from './AuthPage';

export const SENT = 'Periksa Email anda';
export const NOT_SENT = 'Gagal Mengirim email';

/** Asks the authentication service to mail a reset link; the outcome follows the slice. */
export default function ForgotPasswordScreen() {
  const dispatch = useAppDispatch();
  const auth = useSlice('authReducer');
  const [username, setUsername] = useState('');

  useStatusBar(COLOR.Default, 'dark-content');

  const send = () => {
    if (auth.isFetchingForgot) return;
    dispatch(forgotPassword({ username }));
  };

  const outcome =
    auth.dataForgot !== false && !auth.isErrorForgot
      ? { text: SENT, tone: 'good' as const }
      : auth.dataForgot === false && auth.isErrorForgot
        ? { text: NOT_SENT, tone: 'bad' as const }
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
        <AuthNotice role="status" tone={outcome.tone}>
          {outcome.text}
        </AuthNotice>
      )}
      <AuthForm onSubmit={send}>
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
        <AuthSubmitButton label="KIRIM" busy={auth.isFetchingForgot} />
      </AuthForm>
    </AuthPage>
  );
}
