import { useMaskito } from '@maskito/react';
import { useCallback, useRef, useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation, useRoute } from '../../app/navigation/context';
import { useBackKey, usePlatform } from '../../app/platform';
import { calculateIMTHealth } from '../../store/health/actions';
import type { PhysicalData } from '../../store/health/profile';
import { hasHealthProfile } from '../shared/healthProfile';
import { useOnce } from '../shared/useOnce';
import { BLOOD_PRESSURE_MASK } from './bloodPressureMask';
import { personalHealths } from './healthDetail';
import {
  EMPTY_PHYSICAL_DATA,
  TEXT_NEEDS_PROFILE,
  continueProblem,
  diseaseProblem,
  imtLevelBadge,
  imtRequestBody,
  physicalFromRecords,
} from './physicalData';

/**
 * Step 1's state and what the user can do on it: the form (filled from the stored profile
 * when it is an update), the body-mass index the health service works out while the user
 * types, the past diseases, and "Lanjutkan" to the lab screen.
 */
export function usePhysicalData() {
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

  const set = <K extends keyof PhysicalData>(key: K, value: PhysicalData[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const calculateImt = (values: PhysicalData) => {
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
    calculateImt(values);
  });

  // A user without a health profile has to finish it: the back key stays here (also while the
  // lab screen lies above). An open confirmation is closed first.
  useBackKey(() => {
    if (modalVisible) {
      setModalVisible(false);
      return true;
    }
    if (!hasHealthProfile(health.latestEvaluationHealthData)) {
      platform.toast.show(TEXT_NEEDS_PROFILE, 'short');
      return true;
    }
    return false;
  });

  const addDesease = () => {
    const problem = diseaseProblem(form.deseases, desease);
    if (problem) {
      platform.toast.show(problem, 'short');
      return;
    }
    set('deseases', [...form.deseases, desease.trim()]);
    setDesease('');
  };

  const deleteDesease = () => {
    set(
      'deseases',
      form.deseases.filter((_, index) => index !== itemSelected),
    );
    setModalVisible(false);
  };

  const proceed = () => {
    const problem = continueProblem(form);
    if (problem) {
      platform.toast.show(problem, 'short');
      return;
    }
    platform.keyboard.dismiss();
    navigation.navigate('labResult', { data: { ...form }, status: 'update' });
  };

  const imt = health.imt === 0 ? null : health.imt;
  return {
    isUpdate,
    back: () => navigation.goBack(),
    form,
    set,
    calculateImt: () => calculateImt(form),
    fields: {
      weightField,
      pressureRef,
      diseaseField,
      focusPressure: () => pressureField.current?.focus(),
    },
    imt: { loading: health.isFetchingData, result: imt, badge: imtLevelBadge(imt?.imt_level) },
    diseases: {
      list: form.deseases,
      entry: desease,
      change: setDesease,
      add: addDesease,
      askDelete: (index: number) => {
        setItemSelected(index);
        setModalVisible(true);
      },
    },
    remove: { visible: modalVisible, cancel: () => setModalVisible(false), confirm: deleteDesease },
    proceed,
  };
}
