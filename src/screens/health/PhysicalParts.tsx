// The named parts of step 1 below its choices (`PhysicalChoices`): height and weight, the
// body-mass index, blood pressure and the past diseases.
import { addOutline, trashOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import type { PhysicalData } from '../../store/health/profile';
import type { ImtResult } from '../../store/health/types';
import { GLOBAL } from '../../theme/global';
import type { BadgeName } from '../../theme/readable';
import { CardPlaceholder } from '../../widgets/CardPlaceholder';
import { StatusPill } from '../../widgets/HealthStatusCard';
import { Icon } from '../../widgets/Icon';
import { BLOOD_PRESSURE_MAX_LENGTH } from './bloodPressureMask';
import { HealthField } from './HealthField';
import { sectionTitleStyle } from './HealthPage';
import { formatImt, keepMeasureCharacters } from './physicalData';

export type Set = <K extends keyof PhysicalData>(key: K, value: PhysicalData[K]) => void;

/** Height and weight; leaving either asks for the index again. */
export function BodyMeasures({
  form,
  set,
  measured,
  weightField,
  next,
}: {
  form: PhysicalData;
  set: Set;
  measured: () => void;
  weightField: Ref<HTMLInputElement>;
  next: { weight: () => void; pressure: () => void };
}) {
  return (
    <div className="health-row health-section">
      <HealthField
        label="Tinggi Badan (cm)"
        inputMode="decimal"
        enterKeyHint="next"
        placeholder="0"
        maxLength={7}
        autoComplete="off"
        value={form.height}
        onChangeText={(text) => set('height', keepMeasureCharacters(text))}
        onBlur={measured}
        onSubmit={next.weight}
      />
      <HealthField
        ref={weightField}
        label="Berat Badan (kg)"
        inputMode="decimal"
        enterKeyHint="next"
        placeholder="0"
        maxLength={6}
        autoComplete="off"
        value={form.weight}
        onChangeText={(text) => set('weight', keepMeasureCharacters(text))}
        onBlur={measured}
        onSubmit={next.pressure}
      />
    </div>
  );
}

/** "IMT (Indeks Massa Tubuh)": the index and the nutrition status the service gave. */
export function ImtCard({
  loading,
  result,
  badge,
}: {
  loading: boolean;
  result: ImtResult | null;
  badge: BadgeName | null;
}) {
  return (
    <section className="health-section" aria-labelledby="imt-title">
      <h2 id="imt-title" style={sectionTitleStyle}>
        IMT (Indeks Massa Tubuh)
      </h2>
      {loading ? (
        <CardPlaceholder />
      ) : (
        <div
          style={{
            ...GLOBAL.LAYOUT.containerRowBorder,
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            columnGap: 12,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', rowGap: 4 }}>
            <span style={GLOBAL.FONTS.font14Default}>Nilai IMT</span>
            <span style={{ ...GLOBAL.FONTS.font24Bold, lineHeight: '32px' }} data-testid="imt">
              {formatImt(result?.imt)}
            </span>
          </div>
          <div
            style={{ display: 'flex', flexDirection: 'column', rowGap: 4, alignItems: 'flex-end' }}
          >
            <span style={GLOBAL.FONTS.font14Default}>Status Gizi</span>
            {badge && typeof result?.imt_level === 'string' && (
              <StatusPill badge={badge}>{result.imt_level}</StatusPill>
            )}
          </div>
        </div>
      )}
    </section>
  );
}

/** "Tekanan Darah (mmHg)", masked to digits, a slash and digits. */
export function BloodPressureField({
  form,
  set,
  pressureRef,
  next,
}: {
  form: PhysicalData;
  set: Set;
  pressureRef: Ref<HTMLInputElement>;
  next: () => void;
}) {
  return (
    <div className="health-section">
      <HealthField
        ref={pressureRef}
        label="Tekanan Darah (mmHg)"
        inputMode="numeric"
        enterKeyHint="next"
        placeholder="000/00"
        maxLength={BLOOD_PRESSURE_MAX_LENGTH}
        autoComplete="off"
        value={form.blood_pressure}
        onChangeText={(text) => set('blood_pressure', text)}
        onSubmit={next}
      />
    </div>
  );
}

/** "Riwayat Penyakit": up to five past diseases, each removed after a question. */
export function DiseaseList({
  list,
  entry,
  change,
  add,
  askDelete,
  diseaseField,
}: {
  list: readonly string[];
  entry: string;
  change: (text: string) => void;
  add: () => void;
  askDelete: (index: number) => void;
  diseaseField: Ref<HTMLInputElement>;
}) {
  return (
    <div className="health-section">
      <div className="health-row" style={{ alignItems: 'flex-end' }}>
        <HealthField
          ref={diseaseField}
          label="Riwayat Penyakit"
          enterKeyHint="done"
          maxLength={100}
          autoComplete="off"
          value={entry}
          onChangeText={change}
          onSubmit={add}
        />
        <button
          type="button"
          className="health-icon-button"
          aria-label="Tambah riwayat penyakit"
          style={{ ...GLOBAL.BUTTON.btnIconGreen, width: 48, height: 48, flex: 'none' }}
          onClick={add}
        >
          <Icon icon={addOutline} size={26} />
        </button>
      </div>
      {list.length > 0 && (
        <ul
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
          aria-label="Daftar riwayat penyakit"
        >
          {list.map((item, index) => (
            <li key={`${index}-${item}`} className="health-disease">
              <span className="health-disease-text" style={GLOBAL.FONTS.font14Default}>
                {`${index + 1}. ${item}`}
              </span>
              <button
                type="button"
                className="health-icon-button"
                aria-label={`Hapus ${item}`}
                onClick={() => askDelete(index)}
              >
                <span style={GLOBAL.BUTTON.btnIconRed}>
                  <Icon icon={trashOutline} size={18} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
