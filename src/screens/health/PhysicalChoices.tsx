// The choices of step 1: gender and activity, one of each.
import type { CSSProperties } from 'react';
import type { Activity, Gender, PhysicalData } from '../../store/health/profile';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { sectionTitleStyle } from './HealthPage';
import type { Set } from './PhysicalParts';

const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'MALE', label: 'laki-laki' },
  { value: 'FEMALE', label: 'perempuan' },
];

const ACTIVITIES: readonly { value: Activity; label: string }[] = [
  { value: 'HEAVY', label: 'Berat' },
  { value: 'MEDIUM', label: 'Sedang' },
  { value: 'LIGHT', label: 'Ringan' },
];

const optionText: CSSProperties = { ...GLOBAL.FONTS.font14Default, textTransform: 'capitalize' };
// The chosen gender is white on orange: set large and bold so it stays readable.
const genderText: CSSProperties = { ...GLOBAL.FONTS.font18Bold, fontSize: 19, lineHeight: '24px' };

/** "Jenis Kelamin" and "Jenis Aktifitas", one of each chosen. */
export function GenderAndActivity({ form, set }: { form: PhysicalData; set: Set }) {
  return (
    <>
      <fieldset className="health-section">
        <legend style={{ ...sectionTitleStyle, marginBottom: 10 }}>Jenis Kelamin</legend>
        <div className="health-choices">
          {GENDERS.map((option) => {
            const chosen = form.gender === option.value;
            return (
              <label
                key={option.value}
                className="health-choice"
                style={{
                  ...(chosen ? GLOBAL.BUTTON.selected : GLOBAL.BUTTON.notSelected),
                  flex: '1 1 0',
                }}
              >
                <input
                  type="radio"
                  name="gender"
                  value={option.value}
                  checked={chosen}
                  onChange={() => set('gender', option.value)}
                />
                <span style={{ ...genderText, color: chosen ? COLOR.Default : COLOR.Black }}>
                  {option.label}
                </span>
              </label>
            );
          })}
        </div>
      </fieldset>
      <fieldset className="health-section">
        <legend style={{ ...sectionTitleStyle, marginBottom: 4 }}>Jenis Aktifitas</legend>
        <div className="health-choices" style={{ columnGap: 20 }}>
          {ACTIVITIES.map((option) => {
            const chosen = form.activity === option.value;
            return (
              <label key={option.value} className="health-choice">
                <input
                  type="radio"
                  name="activity"
                  value={option.value}
                  checked={chosen}
                  onChange={() => set('activity', option.value)}
                />
                <span
                  aria-hidden="true"
                  style={chosen ? GLOBAL.BUTTON.radioSelected : GLOBAL.BUTTON.radioNotSelected}
                />
                <span style={optionText}>{option.label}</span>
              </label>
            );
          })}
        </div>
      </fieldset>
    </>
  );
}
