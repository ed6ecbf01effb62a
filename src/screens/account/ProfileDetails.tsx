// The names and gender of the profile edit, saved together by "Ubah Profil".
import { useState, type Ref } from 'react';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { ErrorLine, LABEL } from './fields';
import type { ProfileForm } from './useProfileEdit';

export const TEXT_FIRST_NAME_REQUIRED = 'Nama depan wajib diisi';

/**
 * The value is what goes into the form and is compared with it; the label is just what the user
 * reads.
 */
const GENDERS = [
  { value: 'MALE', label: 'laki-laki' },
  { value: 'FEMALE', label: 'perempuan' },
] as const;

/**
 * Holds none of the form's values itself: each edit goes out through change and comes back in
 * form, so a field shows new text only once the owner has stored it. Checking the first name is
 * also left to the owner, which reports the result in firstNameMissing.
 */
export function ProfileDetails({
  form,
  change,
  firstNameMissing,
  firstNameField,
  save,
  saving,
}: {
  form: ProfileForm;
  change: (field: keyof ProfileForm, value: string) => void;
  firstNameMissing: boolean;
  /**
   * Gives the owner the input element itself, for example to move the focus there when the name is
   * missing.
   */
  firstNameField: Ref<HTMLInputElement>;
  save: () => void;
  /**
   * Blocks the submit button alone; the fields and the gender choice can still be changed during a
   * save.
   */
  saving: boolean;
}) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own submission and page reload. Pressing Enter in a text field
        // arrives here too, so the key and the button share one path to save.
        event.preventDefault();
        save();
      }}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <ProfileField
        id="account-first-name"
        label="Nama Depan"
        ref={firstNameField}
        value={form.first_name}
        autoComplete="given-name"
        error={firstNameMissing ? TEXT_FIRST_NAME_REQUIRED : undefined}
        onChange={(value) => change('first_name', value)}
      />
      <ProfileField
        id="account-last-name"
        label="Nama Belakang"
        value={form.last_name}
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
            // An exact comparison: a gender that is neither 'MALE' nor 'FEMALE' leaves both
            // options unchosen.
            const chosen = form.gender === option.value;
            // The explicit type "button" is needed, since a button inside a form submits it by
            // default and choosing a gender would then save the profile.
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
          <span style={{ ...GLOBAL.FONTS.font16White, color: READABLE.onLight }}>Ubah Profil</span>
        )}
      </button>
    </form>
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
  /**
   * Passed straight on to the input, so a ref given to this component ends up at the DOM element.
   * The last name field goes without one.
   */
  ref?: Ref<HTMLInputElement>;
  value: string;
  /**
   * Receives the new text and not the event, which lets the parent forward it directly to change.
   */
  onChange: (value: string) => void;
  autoComplete: string;
  /**
   * This one value drives the red look, aria-invalid, the description link and the error line
   * together. Undefined or an empty string counts as accepted.
   */
  error?: string | undefined;
}) {
  const [focused, setFocused] = useState(false);
  // Focus is tested before error, so a rejected field looks like any focused one while the user
  // corrects it and turns red again on blur if the error still stands. The error line and
  // aria-invalid do not depend on focus and stay throughout.
  const look = focused
    ? GLOBAL.TEXT_INPUT.Focus
    : error
      ? {
          ...GLOBAL.TEXT_INPUT.Blur,
          borderColor: COLOR.Error,
          backgroundColor: COLOR.ErrorLighten1,
        }
      : GLOBAL.TEXT_INPUT.Blur;
  // The error line's id is derived from the field's, as in account-first-name-error, and the input
  // points to it just while the line exists. Each field therefore needs its own id. The limit of
  // 100 characters holds back typing but does not shorten a longer value that comes in through the
  // form.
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
