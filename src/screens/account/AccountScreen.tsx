import { refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type Ref } from 'react';
import { createFormData } from '../../api/files';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { usePlatform } from '../../app/platform';
import type { PickedImage } from '../../platform/types';
import { fetchAccount, updateAccount, uploadPhotoProfile } from '../../store/account/actions';
import type { AccountRecord } from '../../store/account/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { SquareIconButton } from '../../widgets/SquareIconButton';
import { useChanged } from '../shared/useChanged';
import { useOnce } from '../shared/useOnce';
import { AccountPage, BackButton } from './AccountPage';
import { ErrorLine, LABEL, RoundPicture } from './fields';
import { READABLE } from '../../theme/readable';
import { isPhotoTooLarge, profilePicture } from './profile';

interface ProfileForm {
  first_name: string;
  last_name: string;
  gender: string;
}

const formOf = (account: AccountRecord): ProfileForm => ({
  first_name: account.first_name ?? '',
  last_name: account.last_name ?? '',
  gender: account.gender ?? '',
});

const GENDERS = [
  { value: 'MALE', label: 'laki-laki' },
  { value: 'FEMALE', label: 'perempuan' },
] as const;

export const TEXT_FIRST_NAME_REQUIRED = 'Nama depan wajib diisi';

/** Profile editing: names and gender saved together, the photo chosen and uploaded apart. */
export default function AccountScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const accountData = useSlice('accountReducer');
  const account = accountData.data;

  const [accountForm, setAccountForm] = useState<ProfileForm>(() => formOf(account));
  // While the user has edits of their own, a fresh account from the server does not replace them.
  const [edited, setEdited] = useState(false);
  const [firstNameMissing, setFirstNameMissing] = useState(false);
  const [profilePictureMeta, setProfilePictureMeta] = useState<PickedImage | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const firstNameField = useRef<HTMLInputElement>(null);

  const _init = () => {
    dispatch(fetchAccount());
  };

  useOnce(_init);

  // A completed fetch brings a new record: the form takes it unless the user is editing.
  useChanged([account] as const, () => {
    if (!edited) setAccountForm(formOf(account));
  });

  useChanged([accountData.isFetchingData] as const, () => {
    if (!accountData.isFetchingData) setRefreshing(false);
  });

  // A saved profile is no longer the user's own edit: the record the save fetches fills the form.
  useChanged([accountData.isFetchingUpdateData] as const, () => {
    if (!accountData.isFetchingUpdateData && !accountData.isErrorFetchUpdateData) setEdited(false);
  });

  // A photo that the account now records gives way to the stored one; a failed upload keeps
  // the picked photo on screen for another try.
  useChanged([accountData.isFetchingUploadProfil] as const, () => {
    if (!accountData.isFetchingUploadProfil && !accountData.isErrorFetchUploadProfil) {
      setProfilePictureMeta(null);
    }
  });

  // The picked photo's object address lives as long as it is shown.
  useEffect(() => {
    const uri = profilePictureMeta?.uri;
    return () => {
      if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
    };
  }, [profilePictureMeta]);

  const change = (field: keyof ProfileForm, value: string) => {
    setEdited(true);
    setAccountForm((form) => ({ ...form, [field]: value }));
    if (field === 'first_name' && value.trim() !== '') setFirstNameMissing(false);
  };

  const _refresh = () => {
    setRefreshing(true);
    _init();
  };

  const _updateAccount = () => {
    if (accountData.isFetchingUpdateData) return;
    if (accountForm.first_name.trim() === '') {
      setFirstNameMissing(true);
      firstNameField.current?.focus();
      return;
    }
    dispatch(
      updateAccount({
        first_name: accountForm.first_name,
        last_name: accountForm.last_name,
        gender: accountForm.gender,
      }),
    );
  };

  const _chooseImage = async () => {
    let picked: PickedImage | null;
    try {
      picked = await platform.imagePicker.pick({ quality: 0.3 });
    } catch {
      _init();
      return;
    }
    if (!picked) return;
    if (isPhotoTooLarge(picked.size)) {
      if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
      platform.alert.alert(
        'Peringatan',
        'Foto tidak boleh lebih dari 2Mb, silahkan pilih foto yang lain',
        [{ text: 'Pilih foto lain', style: 'cancel' }],
        { cancelable: true },
      );
      return;
    }
    setProfilePictureMeta(picked);
  };

  const _uploadProfilPicture = () => {
    if (!profilePictureMeta || accountData.isFetchingUploadProfil) return;
    const form = createFormData(
      profilePictureMeta,
      { location: 'profile', prefix: account.username ?? '' },
      platform.device.isAndroid,
    );
    dispatch(uploadPhotoProfile(form));
  };

  const uploading = accountData.isFetchingUploadProfil;
  const saving = accountData.isFetchingUpdateData;

  const _renderProfilePicture = () => {
    if (profilePictureMeta) {
      return (
        <RoundPicture src={profilePictureMeta.uri} alt="Foto profil yang dipilih" size={110} />
      );
    }
    const picture = profilePicture(account, platform.config);
    if (picture.kind === 'photo') {
      return (
        <RoundPicture src={picture.src} alt="Foto profil" size={120} ring={COLOR.GreyDarken1} />
      );
    }
    if (picture.kind === 'avatar')
      return <RoundPicture src={picture.src} alt="Avatar" size={110} />;
    return (
      <span
        style={{
          width: 110,
          height: 110,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: COLOR.Grey,
        }}
        aria-hidden="true"
      />
    );
  };

  return (
    <AccountPage
      onRefresh={_refresh}
      top={
        <>
          <BackButton />
          <SquareIconButton
            icon={refreshOutline}
            label="Muat ulang"
            onPress={_refresh}
            busy={refreshing}
          />
        </>
      }
      title="Ubah Info Akun"
      subtitle="Anda dapat memperbarui informasi akun anda"
    >
      <>
        <p style={{ ...LABEL, marginBottom: 8 }} id="photo-label">
          Foto Profil
        </p>
        <div
          role="group"
          aria-labelledby="photo-label"
          style={{ ...GLOBAL.LAYOUT.containerRow, columnGap: 20, marginBottom: 20 }}
        >
          {_renderProfilePicture()}
          <div
            style={{ display: 'flex', flexDirection: 'column', rowGap: 10, flex: 1, minWidth: 0 }}
          >
            <button
              type="button"
              className="account-action"
              style={{ ...GLOBAL.BUTTON.clear, minHeight: 44 }}
              disabled={uploading}
              onClick={() => void _chooseImage()}
            >
              <span style={{ ...GLOBAL.FONTS.font14Orange, color: READABLE.primaryText }}>
                Pilih Foto Profil
              </span>
            </button>
            {profilePictureMeta && (
              <button
                type="button"
                className="account-action"
                style={
                  uploading
                    ? { ...GLOBAL.BUTTON.btnDisabled, minHeight: 44 }
                    : { ...GLOBAL.BUTTON.clearSelected, minHeight: 44 }
                }
                disabled={uploading}
                aria-label="Simpan Foto"
                aria-busy={uploading || undefined}
                onClick={_uploadProfilPicture}
              >
                {uploading ? (
                  <ActivityIndicator size={18} color={COLOR.Grey} label="Menyimpan foto" />
                ) : (
                  <span style={{ ...GLOBAL.FONTS.font14White }}>Simpan Foto</span>
                )}
              </button>
            )}
            {uploading && (
              <div>
                <div
                  className="account-progress"
                  role="progressbar"
                  aria-label="Unggahan foto"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={accountData.uploadProgress}
                >
                  <span style={{ width: `${String(accountData.uploadProgress)}%` }} />
                </div>
                <p style={{ ...GLOBAL.FONTS.font12Default, margin: 0, marginTop: 4 }}>
                  {`Mengunggah ${String(accountData.uploadProgress)}%`}
                </p>
              </div>
            )}
          </div>
        </div>

        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            _updateAccount();
          }}
          style={{ display: 'flex', flexDirection: 'column' }}
        >
          <ProfileField
            id="account-first-name"
            label="Nama Depan"
            ref={firstNameField}
            value={accountForm.first_name}
            autoComplete="given-name"
            error={firstNameMissing ? TEXT_FIRST_NAME_REQUIRED : undefined}
            onChange={(value) => change('first_name', value)}
          />
          <ProfileField
            id="account-last-name"
            label="Nama Belakang"
            value={accountForm.last_name}
            autoComplete="family-name"
            onChange={(value) => change('last_name', value)}
          />
          <div style={GLOBAL.LAYOUT.containerInput}>
            <p id="account-gender-label" style={LABEL}>
              Jenis Kelamin
            </p>
            <div
              role="radiogroup"
              aria-labelledby="account-gender-label"
              style={{ ...GLOBAL.LAYOUT.containerRow, columnGap: 10 }}
            >
              {GENDERS.map((option) => {
                const chosen = accountForm.gender === option.value;
                return (
                  <button
                    key={option.value}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    className="account-action"
                    style={{
                      ...(chosen ? GLOBAL.BUTTON.selected : GLOBAL.BUTTON.notSelected),
                      flex: 1,
                      minHeight: 44,
                    }}
                    onClick={() => change('gender', option.value)}
                  >
                    <span
                      style={
                        chosen
                          ? { ...GLOBAL.FONTS.font14White }
                          : { ...GLOBAL.FONTS.font14Orange, color: READABLE.primaryText }
                      }
                    >
                      {option.label}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
          <button
            type="submit"
            className="account-action"
            disabled={saving}
            aria-label="Ubah Profil"
            aria-busy={saving || undefined}
            style={{
              ...(saving ? GLOBAL.BUTTON.btnDisabled : GLOBAL.BUTTON.btnSubmit),
              marginTop: 10,
            }}
          >
            {saving ? (
              <ActivityIndicator size={20} color={COLOR.Grey} label="Menyimpan profil" />
            ) : (
              <span style={{ ...GLOBAL.FONTS.font16White, color: READABLE.onLight }}>
                Ubah Profil
              </span>
            )}
          </button>
        </form>
      </>
    </AccountPage>
  );
}

/** A labelled text field of the form, with its rejected look and the line that says why. */
function ProfileField({
  id,
  label,
  ref,
  value,
  onChange,
  autoComplete,
  error,
}: {
  id: string;
  label: string;
  ref?: Ref<HTMLInputElement>;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  error?: string | undefined;
}) {
  const [focused, setFocused] = useState(false);
  const look = focused
    ? GLOBAL.TEXT_INPUT.Focus
    : error
      ? {
          ...GLOBAL.TEXT_INPUT.Blur,
          borderColor: COLOR.Error,
          backgroundColor: COLOR.ErrorLighten1,
        }
      : GLOBAL.TEXT_INPUT.Blur;
  return (
    <div style={GLOBAL.LAYOUT.containerInput}>
      <label htmlFor={id} style={LABEL}>
        {label}
      </label>
      <input
        id={id}
        ref={ref}
        className="account-field"
        type="text"
        value={value}
        autoComplete={autoComplete}
        enterKeyHint="done"
        maxLength={100}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ ...look, color: COLOR.Black }}
      />
      {error && <ErrorLine id={`${id}-error`} text={error} />}
    </div>
  );
}
