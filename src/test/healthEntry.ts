// A health profile as the two forms hand it to the store, for tests of what is sent for it.
import type { HealthProfileEntry, LabValues, PhysicalData } from '../store/health/profile';

export function profileEntry(
  lab: Partial<LabValues> = {},
  physical: Partial<PhysicalData> = {},
  inspectionDate = '2026-12-23T03:00:00.000Z',
): HealthProfileEntry {
  return {
    physical: {
      gender: 'FEMALE',
      activity: 'LIGHT',
      height: '158',
      weight: '60',
      blood_pressure: '120/80',
      deseases: [],
      ...physical,
    },
    lab: {
      cholesterol: '210',
      hemoglobin: '',
      leukocytes: '',
      creatinine: '',
      ureum: '',
      potassium: '',
      HDL: '45',
      LDL: '150',
      triglycerides: '',
      uricacid: '',
      glucose: '',
      glucose2: '',
      ...lab,
    },
    inspectionDate,
  };
}
