// The photo part of the profile edit: the picture on show (the one picked, the stored photo,
// the avatar of the gender, or a grey disc), choosing another, and its upload.
import type { PickedImage } from '../../platform/types';
import type { AccountRecord } from '../../store/account/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { usePlatform } from '../../app/platform';
import { LABEL, RoundPicture } from './fields';
import { profilePicture } from './profile';

/**
 * Chooses what to draw by returning at the first case that fits, so the order of the checks is the
 * order of precedence. A picked image hides the stored photo before it is uploaded, and the stored
 * one shows again as soon as picked is null.
 */
function ProfilePicture({
  account,
  picked,
}: {
  account: AccountRecord;
  picked: PickedImage | null;
}) {
  // Has to stay above the early return: React requires the same hooks in every render, and picked
  // can change between renders.
  const platform = usePlatform();
  // The preview reads the picked image's own uri, so it needs no upload.
  if (picked) return <RoundPicture src={picked.uri} alt="Foto profil yang dipilih" size={110} />;
  const picture = profilePicture(account, platform.config);
  if (picture.kind === 'photo') {
    return <RoundPicture src={picture.src} alt="Foto profil" size={120} ring={COLOR.GreyDarken1} />;
  }
  if (picture.kind === 'avatar') return <RoundPicture src={picture.src} alt="Avatar" size={110} />;
  // Reached when the account yields neither photo nor avatar. It tells a screen reader nothing,
  // hence hidden from it, and flexShrink 0 keeps the disc round in a narrow row.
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
}

/** "Foto Profil": the picture, "Pilih Foto Profil", and once one is picked "Simpan Foto". */
export function PhotoPicker({
  account,
  picked,
  choose,
  upload,
  uploading,
  progress,
}: {
  account: AccountRecord;
  /**
   * Null hides the save button; the picture and the choose button stay.
   */
  picked: PickedImage | null;
  choose: () => void;
  /**
   * Called with no arguments, so the owner of this component must itself know which image was
   * picked.
   */
  upload: () => void;
  /**
   * Disables both buttons, so another picture cannot be chosen and a second upload cannot be
   * started from here during an upload. It also brings up the progress bar.
   */
  uploading: boolean;
  /**
   * A percentage from 0 to 100, used as given: 40 sets the bar's width to "40%", aria-valuenow to
   * 40 and the text to "Mengunggah 40%". Nothing is rounded or limited here, so the caller must
   * pass a presentable number.
   */
  progress: number;
}) {
  // The save button carries a fixed aria-label, so its accessible name stays the same when the
  // spinner replaces its text. The group is named through the id photo-label, which must therefore
  // be unique on the page.
  return (
    <>
      <p style={{ ...LABEL, marginBottom: 8 }} id="photo-label">
        Foto Profil
      </p>
      <div
        role="group"
        aria-labelledby="photo-label"
        style={{ ...GLOBAL.LAYOUT.containerRow, columnGap: 20, marginBottom: 20 }}
      >
        <ProfilePicture account={account} picked={picked} />
        <div style={{ display: 'flex', flexDirection: 'column', rowGap: 10, flex: 1, minWidth: 0 }}>
          <button
            type="button"
            className="account-action"
            style={{ ...GLOBAL.BUTTON.clear, minHeight: 44 }}
            disabled={uploading}
            onClick={choose}
          >
            <span style={{ ...GLOBAL.FONTS.font14Orange, color: READABLE.primaryText }}>
              Pilih Foto Profil
            </span>
          </button>
          {picked && (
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
              onClick={upload}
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
                aria-valuenow={progress}
              >
                <span style={{ width: `${String(progress)}%` }} />
              </div>
              <p style={{ ...GLOBAL.FONTS.font12Default, margin: 0, marginTop: 4 }}>
                {`Mengunggah ${String(progress)}%`}
              </p>
            </div>
          )}
        </div>
      </div>
    </>
  );
}
