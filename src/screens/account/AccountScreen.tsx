import { refreshOutline } from 'ionicons/icons';
import { SquareIconButton } from '../../widgets/SquareIconButton';
import { AccountPage, BackButton } from './AccountPage';
import { PhotoPicker } from './PhotoPicker';
import { ProfileDetails } from './ProfileDetails';
import { useProfileEdit } from './useProfileEdit';

/** Profile editing: names and gender saved together, the photo chosen and uploaded apart. */
export default function AccountScreen() {
  const profile = useProfileEdit();
  return (
    <AccountPage
      onRefresh={profile.refresh}
      top={
        <>
          <BackButton />
          <SquareIconButton
            icon={refreshOutline}
            label="Muat ulang"
            onPress={profile.refresh}
            busy={profile.refreshing}
          />
        </>
      }
      title="Ubah Info Akun"
      subtitle="Anda dapat memperbarui informasi akun anda"
    >
      <>
        <PhotoPicker account={profile.account} {...profile.photo} />
        <ProfileDetails
          form={profile.form}
          change={profile.change}
          firstNameMissing={profile.firstNameMissing}
          firstNameField={profile.firstNameField}
          save={profile.save}
          saving={profile.saving}
        />
      </>
    </AccountPage>
  );
}
