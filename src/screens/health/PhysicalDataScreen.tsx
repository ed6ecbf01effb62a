import { useMaskito } from '@maskito/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation, useRoute } from '../../app/navigation/context';
import { useBackKey, usePlatform, useStatusBar } from '../../app/platform';
import { calculateIMTHealth } from '../../store/health/actions';
import type { Activity, Gender, PhysicalData } from '../../store/health/profile';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { CardPlaceholder } from '../../widgets/CardPlaceholder';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { StatusPill } from '../../widgets/HealthStatusCard';
import { Icon } from '../../widgets/Icon';
import { hasHealthProfile } from '../shared/healthProfile';
import { useOnce } from '../shared/useOnce';
import { BLOOD_PRESSURE_MASK, BLOOD_PRESSURE_MAX_LENGTH } from './bloodPressureMask';
import { HealthField } from './HealthField';
import { personalHealths } from './healthDetail';
import { HealthPage, sectionTitleStyle } from './HealthPage';
import {
  EMPTY_PHYSICAL_DATA,
  TEXT_NEEDS_PROFILE,
  continueProblem,
  diseaseProblem,
  formatImt,
  imtLevelBadge,
  imtRequestBody,
  keepMeasureCharacters,
  physicalFromRecords,
} from './physicalData';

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
const genderText: CSSProperties = {
  ...GLOBAL.FONTS.font18Bold,
  fontSize: 19,
  lineHeight: '24px',
};

/**
 * Step 1 of the health profile: gender, activity, height, weight, blood pressure and past
 * diseases. The body-mass index is asked of the health service while the user types; nothing
 * else is sent from here, the lab screen sends the whole profile.
 */
export default function PhysicalDataScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { params } = useRoute<{ status: string }>();
  const health = useSlice('healthReducer');
  const isUpdate = params.status !== undefined;

  const [form, setForm] = useState<PhysicalData>(EMPTY_PHYSICAL_DATA);
  const [desease, setDesease] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [itemSelected, setItemSelected] = useState(0);

  const weightField = useRef<HTMLInputElement>(null);
  const pressureField = useRef<HTMLInputElement | null>(null);
  const diseaseField = useRef<HTMLInputElement>(null);
  const maskRef = useMaskito({ options: BLOOD_PRESSURE_MASK });
  const pressureRef = useCallback(
    (element: HTMLInputElement | null) => {
      pressureField.current = element;
      maskRef(element);
    },
    [maskRef],
  );

  useStatusBar(COLOR.Default, 'dark-content');

  const set = <K extends keyof PhysicalData>(key: K, value: PhysicalData[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const _calculateImt = (values: PhysicalData) => {
    const body = imtRequestBody(values);
    if (body) dispatch(calculateIMTHealth(body));
  };

  useOnce(() => {
    const evaluation = health.latestEvaluationHealthData;
    let values = EMPTY_PHYSICAL_DATA;
    if (isUpdate && hasHealthProfile(evaluation)) {
      values = physicalFromRecords(personalHealths(evaluation), EMPTY_PHYSICAL_DATA);
      setForm(values);
    }
    _calculateImt(values);
  });

  // A user without a health profile has to finish it: the back key stays here (also while the
  // lab screen lies above). An open confirmation is closed first.
  useBackKey(() => {
    if (modalVisible) {
      setModalVisible(false);
      return true;
    }
    const evaluation = health.latestEvaluationHealthData;
    if (!hasHealthProfile(evaluation)) {
      platform.toast.show(TEXT_NEEDS_PROFILE, 'short');
      return true;
    }
    return false;
  });

  const _addDesease = () => {
    const problem = diseaseProblem(form.deseases, desease);
    if (problem) {
      platform.toast.show(problem, 'short');
      return;
    }
    set('deseases', [...form.deseases, desease.trim()]);
    setDesease('');
  };

  const _askDelete = (index: number) => {
    setItemSelected(index);
    setModalVisible(true);
  };

  const _deleteDesease = () => {
    set(
      'deseases',
      form.deseases.filter((_, index) => index !== itemSelected),
    );
    setModalVisible(false);
  };

  const _continue = () => {
    const problem = continueProblem(form);
    if (problem) {
      platform.toast.show(problem, 'short');
      return;
    }
    platform.keyboard.dismiss();
    navigation.navigate('labResult', { data: { ...form }, status: 'update' });
  };

  const imt = health.imt === 0 ? null : health.imt;
  const badge = imtLevelBadge(imt?.imt_level);

  return (
    <HealthPage
      onBack={isUpdate ? () => navigation.goBack() : undefined}
      step={isUpdate ? undefined : 'langkah 1'}
      title="input data fisik"
      subtitle="Infomasi data fisik dan riwayat penyakit pengguna"
    >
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
          onBlur={() => _calculateImt(form)}
          onSubmit={() => weightField.current?.focus()}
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
          onBlur={() => _calculateImt(form)}
          onSubmit={() => pressureField.current?.focus()}
        />
      </div>

      <section className="health-section" aria-labelledby="imt-title">
        <h2 id="imt-title" style={sectionTitleStyle}>
          IMT (Indeks Massa Tubuh)
        </h2>
        {health.isFetchingData ? (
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
                {formatImt(imt?.imt)}
              </span>
            </div>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                rowGap: 4,
                alignItems: 'flex-end',
              }}
            >
              <span style={GLOBAL.FONTS.font14Default}>Status Gizi</span>
              {badge && typeof imt?.imt_level === 'string' && (
                <StatusPill badge={badge}>{imt.imt_level}</StatusPill>
              )}
            </div>
          </div>
        )}
      </section>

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
          onSubmit={() => diseaseField.current?.focus()}
        />
      </div>

      <div className="health-section">
        <div className="health-row" style={{ alignItems: 'flex-end' }}>
          <HealthField
            ref={diseaseField}
            label="Riwayat Penyakit"
            enterKeyHint="done"
            maxLength={100}
            autoComplete="off"
            value={desease}
            onChangeText={setDesease}
            onSubmit={_addDesease}
          />
          <button
            type="button"
            className="health-icon-button"
            aria-label="Tambah riwayat penyakit"
            style={{ ...GLOBAL.BUTTON.btnIconGreen, width: 48, height: 48, flex: 'none' }}
            onClick={_addDesease}
          >
            <Icon icon={addOutline} size={26} />
          </button>
        </div>
        {form.deseases.length > 0 && (
          <ul
            style={{ listStyle: 'none', margin: 0, padding: 0 }}
            aria-label="Daftar riwayat penyakit"
          >
            {form.deseases.map((item, index) => (
              <li key={`${index}-${item}`} className="health-disease">
                <span className="health-disease-text" style={GLOBAL.FONTS.font14Default}>
                  {`${index + 1}. ${item}`}
                </span>
                <button
                  type="button"
                  className="health-icon-button"
                  aria-label={`Hapus ${item}`}
                  onClick={() => _askDelete(index)}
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

      <button
        type="button"
        className="health-submit"
        style={{ ...GLOBAL.BUTTON.btnSubmit, ...GLOBAL.FONTS.button, color: COLOR.Black }}
        onClick={_continue}
      >
        Lanjutkan
      </button>

      <ConfirmDialog
        visible={modalVisible}
        title="Konfirmasi"
        description="Yakin untuk menghapus item ini?"
        cancel={() => setModalVisible(false)}
        confirm={_deleteDesease}
      />
    </HealthPage>
  );
}
