import { calendarOutline } from 'ionicons/icons';
import { Fragment, useRef, useState, type CSSProperties } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation, useRoute } from '../../app/navigation/context';
import { useBackKey, usePlatform, useStatusBar } from '../../app/platform';
import { createHealthBulk } from '../../store/health/actions';
import type { LabField, LabValues, PhysicalData } from '../../store/health/profile';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { Icon } from '../../widgets/Icon';
import { hasHealthProfile } from '../shared/healthProfile';
import { useChanged } from '../shared/useChanged';
import { useOnce } from '../shared/useOnce';
import { HealthField } from './HealthField';
import { personalHealths } from './healthDetail';
import { HealthPage, fieldLabelStyle, sectionTitleStyle } from './HealthPage';
import {
  EMPTY_LAB_VALUES,
  LAB_ITEMS,
  LAB_MAX_LENGTH,
  TEXT_FUTURE_DATE,
  TEXT_LAB_INCOMPLETE,
  formatInspectionDate,
  isAfterToday,
  isLabComplete,
  keepLabCharacters,
  labFromRecords,
  storedInspectionDate,
  type LabItem,
} from './labResults';
import { EMPTY_PHYSICAL_DATA } from './physicalData';

type LabParams = {
  data: PhysicalData;
  status: string;
};

/** The form's sections: a title over rows of fields, two side by side or one alone. */
const SECTIONS: readonly { title?: string; rows: readonly (readonly LabField[])[] }[] = [
  { rows: [['cholesterol']] },
  { title: 'Data Darah', rows: [['hemoglobin', 'leukocytes']] },
  { title: 'Data Ginjal', rows: [['creatinine', 'ureum'], ['potassium']] },
  { title: 'Data LIPID', rows: [['HDL', 'LDL'], ['triglycerides']] },
  { title: 'Asam Urat', rows: [['uricacid']] },
  { title: 'Gula Darah', rows: [['glucose', 'glucose2']] },
];

const ITEM_BY_FIELD = new Map<LabField, LabItem>(LAB_ITEMS.map((item) => [item.field, item]));

const dateBoxStyle: CSSProperties = {
  ...GLOBAL.TEXT_INPUT.BlurInnerIcon,
  color: COLOR.Black,
};

/**
 * Step 2 of the health profile: the examination date and twelve laboratory values. "Simpan"
 * sends them with the physical data of step 1 as one profile, then ends on the account tab.
 */
export default function LabResultScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { params } = useRoute<LabParams>();
  const health = useSlice('healthReducer');

  const [inspectionDate, setInspectionDate] = useState(() => new Date(platform.clock.now()));
  const [values, setValues] = useState<LabValues>(EMPTY_LAB_VALUES);
  const [show, setShow] = useState(false);
  const fields = useRef(new Map<LabField, HTMLInputElement>());
  // Set from the press that sent the profile until its request has ended, so further presses
  // (a double tap, a repeated Enter) send nothing.
  const submitting = useRef(false);

  useStatusBar(COLOR.Default, 'dark-content');

  // While the date picker is open the back key belongs to it, not to the screens beneath.
  useBackKey(() => show);

  useOnce(() => {
    const evaluation = health.latestEvaluationHealthData;
    if (params.status === undefined || !hasHealthProfile(evaluation)) return;
    const records = personalHealths(evaluation);
    setValues(labFromRecords(records, EMPTY_LAB_VALUES));
    // Saving unchanged results keeps the day they were taken.
    const stored = storedInspectionDate(records);
    if (stored) setInspectionDate(stored);
  });

  const _pickDate = async () => {
    if (show) return;
    setShow(true);
    const today = new Date(platform.clock.now());
    let chosen: Date | null;
    try {
      chosen = await platform.datePicker.pick({
        value: inspectionDate,
        mode: 'date',
        maximumDate: today,
      });
    } catch {
      chosen = null;
    }
    setShow(false);
    if (!chosen) return;
    if (isAfterToday(chosen, today)) {
      platform.toast.show(TEXT_FUTURE_DATE, 'short');
      return;
    }
    setInspectionDate(chosen);
    fields.current.get('cholesterol')?.focus();
  };

  // The profile as entered; the store builds and sends the records.
  const _submit = () => {
    if (submitting.current || health.isFetchingData) return;
    if (!isLabComplete(values)) {
      platform.toast.show(TEXT_LAB_INCOMPLETE, 'short');
      return;
    }
    submitting.current = true;
    platform.keyboard.dismiss();
    const physical = params.data ?? EMPTY_PHYSICAL_DATA;
    dispatch(
      createHealthBulk({ physical, lab: values, inspectionDate: inspectionDate.toISOString() }),
    );
  };

  // The submission ended: replaced records mean it was saved (the store asks for its
  // evaluation) and the profile is done; otherwise its failure has been shown and every value
  // stays for another try.
  useChanged([health.isFetchingData, health.listData] as const, ([wasFetching, previousList]) => {
    if (!submitting.current) return;
    if (previousList !== health.listData) {
      submitting.current = false;
      navigation.navigate('More');
    } else if (wasFetching && !health.isFetchingData) {
      submitting.current = false;
    }
  });

  const _focusNext = (field: LabField) => {
    const index = LAB_ITEMS.findIndex((item) => item.field === field);
    const next = LAB_ITEMS[index + 1];
    if (next) fields.current.get(next.field)?.focus();
    else _submit();
  };

  const _renderField = (field: LabField) => {
    const item = ITEM_BY_FIELD.get(field);
    if (!item) return null;
    const last = field === LAB_ITEMS[LAB_ITEMS.length - 1]?.field;
    return (
      <HealthField
        key={field}
        ref={(element) => {
          if (element) fields.current.set(field, element);
          else fields.current.delete(field);
        }}
        label={item.label}
        inputMode={item.decimal ? 'decimal' : 'numeric'}
        enterKeyHint={last ? 'send' : 'next'}
        placeholder="0"
        maxLength={LAB_MAX_LENGTH}
        autoComplete="off"
        value={values[field]}
        onChangeText={(text) =>
          setValues((current) => ({ ...current, [field]: keepLabCharacters(item, text) }))
        }
        onSubmit={() => _focusNext(field)}
      />
    );
  };

  const busy = health.isFetchingData;

  return (
    <HealthPage
      onBack={() => navigation.goBack()}
      step="langkah 2"
      title="Data Hasil Lab"
      subtitle="Infomasi data hasil lab yang telah dilakukan"
    >
      <div className="health-section">
        <label htmlFor="inspection-date" style={fieldLabelStyle}>
          Tanggal Pemeriksaan
        </label>
        <div style={dateBoxStyle}>
          <input
            id="inspection-date"
            readOnly
            value={formatInspectionDate(inspectionDate)}
            onClick={() => void _pickDate()}
            style={{
              flex: 1,
              alignSelf: 'stretch',
              minWidth: 0,
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              font: 'inherit',
              color: 'inherit',
              padding: 0,
              cursor: 'pointer',
            }}
          />
          <button
            type="button"
            className="health-icon-button"
            aria-label="Pilih tanggal pemeriksaan"
            aria-haspopup="dialog"
            onClick={() => void _pickDate()}
          >
            <Icon icon={calendarOutline} size={24} color={COLOR.Primary} />
          </button>
        </div>
      </div>

      {SECTIONS.map((section, index) => (
        <Fragment key={section.title ?? index}>
          {section.title && (
            <h2 style={{ ...sectionTitleStyle, marginBottom: 10 }}>{section.title}</h2>
          )}
          {section.rows.map((row) => (
            <div key={row.join('-')} className="health-row health-section">
              {row.map(_renderField)}
            </div>
          ))}
        </Fragment>
      ))}

      <button
        type="button"
        className="health-submit"
        aria-label="Simpan"
        aria-busy={busy || undefined}
        style={{ ...GLOBAL.BUTTON.btnSubmit, ...GLOBAL.FONTS.button, color: COLOR.Black }}
        onClick={_submit}
      >
        {busy ? <ActivityIndicator color={COLOR.GreyDarken2} label="Menyimpan" /> : 'Simpan'}
      </button>
    </HealthPage>
  );
}
