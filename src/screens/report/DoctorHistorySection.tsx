import { getHumanFormat } from '../../texts/dates';
import { MEASURES, numberText, rangeBounds, type MeasureKey } from '../shared/healthHistory';
import { signedText, type DoctorHistory } from './doctorHistory';

// Two tables of four measures at most, as the day tables, so each fits a phone's width.
const TABLES: readonly (readonly MeasureKey[])[] = [
  ['KOLESTEROL', 'LDL', 'HDL', 'TRIGLISERIDA'],
  ['GLUKOSA_PUASA', 'BERAT_BADAN', 'IMT'],
];
const HEADINGS: Record<MeasureKey, string> = {
  KOLESTEROL: 'Koles\u00adterol Total',
  LDL: 'LDL',
  HDL: 'HDL',
  TRIGLISERIDA: 'Triglise\u00adrida',
  GLUKOSA_PUASA: 'Gula Darah Puasa',
  BERAT_BADAN: 'Berat Badan',
  IMT: 'IMT',
};

const measureOf = (key: MeasureKey) => MEASURES.find((measure) => measure.key === key);
/** The unit of every measure of a table, when they share one: then it is named once. */
function sharedUnit(keys: readonly MeasureKey[]): string | null {
  const units = new Set(keys.map((key) => measureOf(key)?.unit ?? ''));
  const [unit] = units;
  return units.size === 1 && unit ? unit : null;
}

const decimal = (key: MeasureKey) => (n: number) => {
  const measure = measureOf(key);
  return measure ? numberText(measure, n) : String(n);
};

/** The report's section on the course of the health history. */
export function DoctorHistorySection({ history }: { history: DoctorHistory }) {
  const { visits } = history;
  const first = visits[0];
  const last = visits.at(-1);
  const sources = [
    ...new Set(Object.values(history.ranges).flatMap((range) => range?.source ?? [])),
  ];
  return (
    <section className="doctor-section">
      <h2>Riwayat Kesehatan</h2>
      {!history.loaded ? (
        <p className="doctor-note">Riwayat kesehatan belum dapat dimuat.</p>
      ) : visits.length === 0 || !first || !last ? (
        <p className="doctor-note">Belum ada kunjungan.</p>
      ) : (
        <>
          <p className="doctor-note">
            {visits.length} kunjungan
            {first.date && last.date && visits.length > 1
              ? `, ${getHumanFormat(first.date)} sampai ${getHumanFormat(last.date)}`
              : ''}
            . Baris Perubahan memuat selisih dari kunjungan pertama ke kunjungan terakhir yang
            mengukurnya.
          </p>
          {TABLES.map((keys) => (
            <div
              key={keys.join()}
              className="doctor-table-wrap"
              role="region"
              aria-label={`Tabel riwayat ${keys.map((key) => measureOf(key)?.label).join(', ')}`}
              tabIndex={0}
            >
              <table className="doctor-table doctor-days doctor-history">
                {sharedUnit(keys) && (
                  <caption className="doctor-note">Nilai dalam {sharedUnit(keys)}</caption>
                )}
                <thead>
                  <tr>
                    <th scope="col">Tanggal</th>
                    {keys.map((key) => (
                      <th key={key} scope="col">
                        {HEADINGS[key]}
                        {!sharedUnit(keys) && measureOf(key)?.unit
                          ? ` (${measureOf(key)?.unit})`
                          : ''}
                      </th>
                    ))}
                  </tr>
                  <tr className="doctor-reference-row">
                    <th scope="row">Rentang sehat</th>
                    {keys.map((key) => (
                      <td key={key}>
                        {rangeBounds(history.ranges[key], decimal(key)).replace('–', '–\u200b')}
                      </td>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {visits.map((row) => (
                    <tr key={row.key}>
                      <th scope="row">{row.date ? getHumanFormat(row.date) : '-'}</th>
                      {keys.map((key) => {
                        const value = row.values[key];
                        return <td key={key}>{value === null ? '-' : decimal(key)(value)}</td>;
                      })}
                    </tr>
                  ))}
                  <tr className="doctor-change-row">
                    <th scope="row">Perubahan</th>
                    {keys.map((key) => {
                      const change = history.change[key];
                      return (
                        <td key={key}>
                          {change === null ? '-' : signedText(change, decimal(key))}
                        </td>
                      );
                    })}
                  </tr>
                </tbody>
              </table>
            </div>
          ))}
          {sources.length > 0 && (
            <p className="doctor-note">
              Sumber rentang sehat: {sources.join(', ')}. Berat badan: rentang IMT pada tinggi badan
              kunjungan terakhir.
            </p>
          )}
        </>
      )}
    </section>
  );
}
