import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState, type FocusEvent, type ReactNode, type Ref } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { usePlatform } from '../../app/platform';
import { updatePassword } from '../../store/account/actions';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { Icon } from '../../widgets/Icon';
import { useChanged } from '../shared/useChanged';
import { AccountPage, BackButton } from './AccountPage';
import { ErrorLine, LABEL } from './fields';
import { READABLE } from '../../theme/readable';
import { hasRefusedCharacter } from './profile';

export const TEXT_NOT_MATCH = 'Password tidak sama, cek kembali inputan anda';
export const TEXT_PASSWORD_REQUIRED = 'Password baru wajib diisi';
export const TEXT_OLD_PASSWORD_REQUIRED = 'Password lama wajib diisi';
export const TEXT_REFUSED_CHARACTERS =
  'Password tidak boleh berisi spasi atau karakter " $ % & ( ) + , - ; < > @ |';

type Field = 'password' | 'passwordConfirmation';

/**
 * A new password for the signed-in account, typed twice and confirmed before it is sent, with
 * the current one: the services take a new password only with it (a copied token alone must not
 * lock the owner out). An account made through Google has none to give yet.
 */
export default function ChangePasswordScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const accountData = useSlice('accountReducer');

  const [oldPassword, setOldPassword] = useState('');
  const [dataPassword, setDataPassword] = useState({ password: '', passwordConfirmation: '' });
  const [securePass, setSecurePass] = useState(true);
  // The agreement is judged once the confirmation has been typed in or left, and at submit.
  const [confirmationTouched, setConfirmationTouched] = useState(false);
  const [missing, setMissing] = useState(false);
  const [oldMissing, setOldMissing] = useState(false);
  const [refused, setRefused] = useState<Field | null>(null);
  const [waiting, setWaiting] = useState(false);
  const confirming = useRef(false);
  const oldPasswordField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const showButton = useRef<HTMLButtonElement>(null);

  // Only an account known to have no password yet is not asked for it.
  const asksOldPassword = accountData.data.has_password !== false;
  const passwordNotMatch =
    confirmationTouched && dataPassword.password !== dataPassword.passwordConfirmation;
  const busy = waiting || accountData.isFetchingUpdatePassword;

  // The screen leaves only once the service has taken the new password; after a failure the
  // user stays with what was typed, and the toast says why.
  useChanged([accountData.isFetchingUpdatePassword] as const, () => {
    if (accountData.isFetchingUpdatePassword || !waiting) return;
    setWaiting(false);
    if (!accountData.isErrorFetchUpdatePassword) navigation.navigate('More');
  });

  const _change = (field: Field, text: string) => {
    // A refused character is never dropped quietly (the stored password would differ from the
    // one typed): the field keeps its text and says why.
    if (hasRefusedCharacter(text)) {
      setRefused(field);
      return;
    }
    setRefused(null);
    setDataPassword((data) => ({ ...data, [field]: text }));
    if (field === 'password' && text !== '') setMissing(false);
    if (field === 'passwordConfirmation') {
      setConfirmationTouched(true);
      setSecurePass(true);
    }
  };

  const _updatePassword = () => {
    if (busy || confirming.current) return;
    setConfirmationTouched(true);
    const noOld = asksOldPassword && oldPassword === '';
    const noNew = dataPassword.password === '';
    setOldMissing(noOld);
    setMissing(noNew);
    if (noOld || noNew) {
      (noOld ? oldPasswordField : passwordField).current?.focus();
      return;
    }
    if (dataPassword.password !== dataPassword.passwordConfirmation) return;
    confirming.current = true;
    platform.alert.alert(
      'Konfirmasi ubah password',
      'Apakah anda yakin ingin mengganti password?',
      [
        {
          text: 'Batal',
          style: 'cancel',
          onPress: () => {
            confirming.current = false;
          },
        },
        {
          text: 'Ubah Password',
          onPress: () => {
            confirming.current = false;
            setWaiting(true);
            const { password } = dataPassword;
            dispatch(
              updatePassword(
                asksOldPassword ? { password, old_password: oldPassword } : { password },
              ),
            );
          },
        },
      ],
      { cancelable: true },
    );
  };

  const leavePassword = (event: FocusEvent<HTMLInputElement>) => {
    // Moving to the show/hide button is not leaving: that button decides.
    if (event.relatedTarget !== showButton.current) setSecurePass(true);
  };

  const _renderShowPass = () => (
    <button
      ref={showButton}
      type="button"
      className="account-eye"
      aria-label={securePass ? 'Tampilkan password' : 'Sembunyikan password'}
      aria-pressed={!securePass}
      onClick={() => setSecurePass(!securePass)}
      style={GLOBAL.TEXT_INPUT.BlurIconContainer}
    >
      <Icon icon={securePass ? eyeOutline : eyeOffOutline} size={22} color={COLOR.GreyDarken1} />
    </button>
  );

  return (
    <AccountPage
      top={<BackButton />}
      title="Ubah Password"
      subtitle="Anda dapat memperbarui data password"
      bodyBottom={40}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          _updatePassword();
        }}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        {asksOldPassword && (
          <PasswordField
            id="old-password"
            label="Password Lama"
            autoComplete="current-password"
            inputRef={oldPasswordField}
            shown={false}
            value={oldPassword}
            enterKeyHint="next"
            invalid={oldMissing}
            errors={[
              oldMissing && { id: 'old-password-missing', text: TEXT_OLD_PASSWORD_REQUIRED },
            ]}
            onChange={(text) => {
              // Taken as typed: the current password was set under rules of its own.
              setOldPassword(text);
              if (text !== '') setOldMissing(false);
            }}
          />
        )}
        <PasswordField
          id="new-password"
          label="Password Baru"
          inputRef={passwordField}
          shown={!securePass}
          value={dataPassword.password}
          enterKeyHint="next"
          invalid={missing}
          errors={[
            missing && { id: 'new-password-missing', text: TEXT_PASSWORD_REQUIRED },
            refused === 'password' && { id: 'password-refused', text: TEXT_REFUSED_CHARACTERS },
          ]}
          trailing={_renderShowPass()}
          onChange={(text) => _change('password', text)}
          onBlur={leavePassword}
        />
        <PasswordField
          id="password-confirmation"
          label="Konfirmasi Password Baru"
          shown={!securePass}
          value={dataPassword.passwordConfirmation}
          enterKeyHint="done"
          invalid={passwordNotMatch}
          errors={[
            passwordNotMatch && { id: 'password-not-match', text: TEXT_NOT_MATCH },
            refused === 'passwordConfirmation' && {
              id: 'confirmation-refused',
              text: TEXT_REFUSED_CHARACTERS,
            },
          ]}
          onChange={(text) => _change('passwordConfirmation', text)}
          onBlur={() => {
            setConfirmationTouched(true);
            setSecurePass(true);
          }}
        />
        <button
          type="submit"
          className="account-action"
          disabled={passwordNotMatch || busy}
          aria-label="Ubah Password"
          aria-busy={busy || undefined}
          style={{
            ...(passwordNotMatch || busy
              ? GLOBAL.BUTTON.btnSubmitDisabled
              : GLOBAL.BUTTON.btnSubmit),
            marginTop: 10,
          }}
        >
          {busy ? (
            <ActivityIndicator size={20} color={COLOR.Grey} label="Mengubah password" />
          ) : (
            <span
              style={{
                ...GLOBAL.FONTS.font16White,
                ...(passwordNotMatch ? {} : { color: READABLE.onLight }),
              }}
            >
              Ubah Password
            </span>
          )}
        </button>
      </form>
    </AccountPage>
  );
}

const inputStyle = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  color: COLOR.Black,
  padding: 0,
  minHeight: 40,
} as const;

/**
 * A labelled password field: its box takes the rejected look (also while the user types, so a
 * mismatch shows at once), and the lines under it say why.
 */
function PasswordField({
  id,
  label,
  autoComplete = 'new-password',
  inputRef,
  shown,
  value,
  enterKeyHint,
  invalid,
  errors,
  trailing,
  onChange,
  onBlur,
}: {
  id: string;
  label: string;
  autoComplete?: 'new-password' | 'current-password';
  inputRef?: Ref<HTMLInputElement>;
  shown: boolean;
  value: string;
  enterKeyHint: 'next' | 'done';
  invalid: boolean;
  errors: (false | { id: string; text: string })[];
  trailing?: ReactNode;
  onChange: (text: string) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
}) {
  const [focused, setFocused] = useState(false);
  const lines = errors.filter((line) => line !== false);
  const look = invalid
    ? GLOBAL.TEXT_INPUT.ErrorInnerIcon
    : focused
      ? GLOBAL.TEXT_INPUT.FocusInnerIcon
      : GLOBAL.TEXT_INPUT.BlurInnerIcon;
  return (
    <div style={GLOBAL.LAYOUT.containerInput}>
      <label htmlFor={id} style={invalid ? { ...LABEL, color: READABLE.dangerText } : LABEL}>
        {label}
      </label>
      <div className="account-field" style={{ ...look, display: 'flex', alignItems: 'center' }}>
        <input
          id={id}
          ref={inputRef}
          type={shown ? 'text' : 'password'}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          maxLength={200}
          value={value}
          aria-invalid={lines.length > 0 || undefined}
          aria-describedby={lines[0]?.id}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={inputStyle}
        />
        {trailing}
      </div>
      {lines.map((line) => (
        <ErrorLine key={line.id} id={line.id} text={line.text} />
      ))}
    </div>
  );
}
