import { useStatusBar } from '../../app/platform';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { HealthPage } from './HealthPage';
import { GenderAndActivity } from './PhysicalChoices';
import { BloodPressureField, BodyMeasures, DiseaseList, ImtCard } from './PhysicalParts';
import { usePhysicalData } from './usePhysicalData';

/**
 * Step 1 of the health profile: gender, activity, height, weight, blood pressure and past
 * diseases. The body-mass index is asked of the health service while the user types; nothing
 * else is sent from here, the lab screen sends the whole profile.
 */
export default function PhysicalDataScreen() {
  const step = usePhysicalData();
  const { weightField, pressureRef, diseaseField } = step.fields;
  useStatusBar(COLOR.Default, 'dark-content');

  return (
    <HealthPage
      onBack={step.isUpdate ? step.back : undefined}
      step={step.isUpdate ? undefined : 'langkah 1'}
      title="input data fisik"
      subtitle="Infomasi data fisik dan riwayat penyakit pengguna"
    >
      <GenderAndActivity form={step.form} set={step.set} />
      <BodyMeasures
        form={step.form}
        set={step.set}
        measured={step.calculateImt}
        weightField={weightField}
        next={{
          weight: () => weightField.current?.focus(),
          pressure: step.fields.focusPressure,
        }}
      />
      <ImtCard {...step.imt} />
      <BloodPressureField
        form={step.form}
        set={step.set}
        pressureRef={pressureRef}
        next={() => diseaseField.current?.focus()}
      />
      <DiseaseList {...step.diseases} diseaseField={diseaseField} />

      <button
        type="button"
        className="health-submit"
        style={{ ...GLOBAL.BUTTON.btnSubmit, ...GLOBAL.FONTS.button, color: COLOR.Black }}
        onClick={step.proceed}
      >
        Lanjutkan
      </button>

      <ConfirmDialog
        visible={step.remove.visible}
        title="Konfirmasi"
        description="Yakin untuk menghapus item ini?"
        cancel={step.remove.cancel}
        confirm={step.remove.confirm}
      />
    </HealthPage>
  );
}
