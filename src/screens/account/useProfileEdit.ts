import { useEffect, useRef, useState } from 'react';
import { createFormData } from '../../api/files';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { usePlatform } from '../../app/platform';
import type { PickedImage } from '../../platform/types';
import { fetchAccount, updateAccount, uploadPhotoProfile } from '../../store/account/actions';
import type { AccountRecord } from '../../store/account/types';
import { useChanged } from '../shared/useChanged';
import { useOnce } from '../shared/useOnce';
import { isPhotoTooLarge } from './profile';

export interface ProfileForm {
  first_name: string;
  last_name: string;
  gender: string;
}

const formOf = (account: AccountRecord): ProfileForm => ({
  first_name: account.first_name ?? '',
  last_name: account.last_name ?? '',
  gender: account.gender ?? '',
});

/**
 * The profile edit's state and what the user can do on it: the form over the account record
 * (kept while the user edits), the picked photo and its upload, and a reload.
 */
export function useProfileEdit() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const accountData = useSlice('accountReducer');
  const account = accountData.data;

  const [form, setForm] = useState<ProfileForm>(() => formOf(account));
  // While the user has edits of their own, a fresh account from the server does not replace them.
  const [edited, setEdited] = useState(false);
  const [firstNameMissing, setFirstNameMissing] = useState(false);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const firstNameField = useRef<HTMLInputElement>(null);

  const load = () => dispatch(fetchAccount());
  useOnce(load);

  // A completed fetch brings a new record: the form takes it unless the user is editing.
  useChanged([account] as const, () => {
    if (!edited) setForm(formOf(account));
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
      setPicked(null);
    }
  });
  // The picked photo's object address lives as long as it is shown.
  useEffect(() => {
    const uri = picked?.uri;
    return () => {
      if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
    };
  }, [picked]);

  const change = (field: keyof ProfileForm, value: string) => {
    setEdited(true);
    setForm((current) => ({ ...current, [field]: value }));
    if (field === 'first_name' && value.trim() !== '') setFirstNameMissing(false);
  };

  const save = () => {
    if (accountData.isFetchingUpdateData) return;
    if (form.first_name.trim() === '') {
      setFirstNameMissing(true);
      firstNameField.current?.focus();
      return;
    }
    const { first_name, last_name, gender } = form;
    dispatch(updateAccount({ first_name, last_name, gender }));
  };

  const choosePhoto = async () => {
    let photo: PickedImage | null;
    try {
      photo = await platform.imagePicker.pick({ quality: 0.3 });
    } catch {
      load();
      return;
    }
    if (!photo) return;
    if (isPhotoTooLarge(photo.size)) {
      if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
      platform.alert.alert(
        'Peringatan',
        'Foto tidak boleh lebih dari 2Mb, silahkan pilih foto yang lain',
        [{ text: 'Pilih foto lain', style: 'cancel' }],
        { cancelable: true },
      );
      return;
    }
    setPicked(photo);
  };

  const uploadPhoto = () => {
    if (!picked || accountData.isFetchingUploadProfil) return;
    const location = { location: 'profile', prefix: account.username ?? '' };
    dispatch(uploadPhotoProfile(createFormData(picked, location, platform.device.isAndroid)));
  };

  return {
    account,
    form,
    change,
    firstNameMissing,
    firstNameField,
    save,
    saving: accountData.isFetchingUpdateData,
    photo: {
      picked,
      choose: () => void choosePhoto(),
      upload: uploadPhoto,
      uploading: accountData.isFetchingUploadProfil,
      progress: accountData.uploadProgress,
    },
    refreshing,
    refresh: () => {
      setRefreshing(true);
      load();
    },
  };
}
