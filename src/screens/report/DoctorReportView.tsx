import { printOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackKey } from '../../app/platform';
import { convertDateToLongTextWithClock, getHumanFormat } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { keepTabInside, restoreFocus } from '../../widgets/focus';
import { Icon } from '../../widgets/Icon';
import {
  avoidedText,
  indonesianNumber,
  indonesianValue,
  type DoctorReport,
  type DoctorReportDay,
  type Measurement,
} from './doctorReport';
import { BackButton } from './BackButton';
import { DoctorHistorySection } from './DoctorHistorySection';
import {
  NUTRIENTS,
  NUTRIENT_KEYS,
  VERDICT_TEXT,
  citedSources,
  percentOfNeed,
  referenceText,
  shortReferenceText,
  verdict,
  type NutrientKey,
} from '../shared/nutrients';
import { weekText, weekdayName } from './report';

// Marks the page while the report is open, so that printing shows the report sheet alone.
const PRINTING_CLASS = 'report-printing';

// An incomplete total (a food without the value) carries this mark, explained under the table.
const PART = '*';

// Two tables of four nutrients at most, so each fits a phone's width as well as the printed page.
// Column heads may break inside the long word, so four nutrients fit beside the day at 320 px.
const HEADINGS: Record<NutrientKey, string> = {
  energy: 'Energi',
  protein: 'Protein',
  carbohydrate: 'Karbo\u00adhidrat',
  fat: 'Lemak',
  fibre: 'Serat',
  sodium: 'Natrium',
  cholesterol: 'Koles\u00adterol',
};

const MACRO_TABLE: readonly NutrientKey[] = ['energy', 'protein', 'carbohydrate', 'fat'];
const OTHER_TABLE: readonly NutrientKey[] = ['fibre', 'sodium', 'cholesterol'];

function measured(item: Measurement): string {
  const value = indonesianValue(item.value);
  return item.value !== null && item.unit ? `${value} ${item.unit}` : value;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="doctor-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The report for a doctor as a printable page over the app: A4 when printed, with no app
 * chrome, Indonesian texts and decimal commas. The back key and Escape close it.
 */
export function DoctorReportView({
  report,
  onPrint,
  onClose,
}: {
  report: DoctorReport;
  /** Absent where the device has no print dialog: the page is then for reading on the screen. */
  onPrint?: () => void;
  onClose: () => void;
}) {
  const titleId = useId();
  const container = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);

  useBackKey(() => {
    onClose();
    return true;
  });

  useEffect(() => {
    const previous = document.activeElement;
    document.body.classList.add(PRINTING_CLASS);
    heading.current?.focus({ preventScroll: true });
    return () => {
      document.body.classList.remove(PRINTING_CLASS);
      restoreFocus(previous);
    };
  }, []);

  const avoided = report.days.flatMap((day) => day.avoided.map((food) => ({ day, food })));
  const physical = report.physical.filter((item) => item.label !== 'Riwayat Penyakit');
  const history = report.physical.find((item) => item.label === 'Riwayat Penyakit');

  return createPortal(
    <div
      ref={container}
      className="doctor-report"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        } else keepTabInside(event, container.current);
      }}
    >
      <div className="doctor-toolbar">
        <BackButton onPress={onClose} label="Tutup laporan" color={COLOR.Black} />
        {onPrint && (
          <button type="button" className="report-action doctor-print" onClick={onPrint}>
            <Icon icon={printOutline} size={20} color={COLOR.Black} />
            Cetak
          </button>
        )}
      </div>
      <article className="doctor-sheet">
        <header className="doctor-header">
          <h1 id={titleId} ref={heading} tabIndex={-1}>
            Laporan Asupan Gizi untuk Dokter
          </h1>
          <p>
            Periode {weekText(report.week)} · Dibuat{' '}
            {convertDateToLongTextWithClock(report.createdAt)}
          </p>
        </header>

        <Section title="Data Pasien">
          <dl className="doctor-facts">
            <dt>Nama</dt>
            <dd>{report.name}</dd>
            {physical.map((item) => (
              <Fact key={item.label} label={item.label} value={measured(item)} />
            ))}
            {history && <Fact label={history.label} value={history.value ?? '-'} />}
          </dl>
        </Section>

        <Section title="Hasil Laboratorium Terakhir">
          <p className="doctor-note">
            Tanggal pemeriksaan: {report.labDate ? getHumanFormat(report.labDate) : '-'}
          </p>
          <table className="doctor-table doctor-lab">
            <thead>
              <tr>
                <th scope="col">Pemeriksaan</th>
                <th scope="col">Nilai</th>
                <th scope="col">Satuan</th>
              </tr>
            </thead>
            <tbody>
              {report.lab.map((item) => (
                <tr key={item.label}>
                  <th scope="row">{item.label}</th>
                  <td>{indonesianValue(item.value)}</td>
                  <td>{item.unit || '-'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </Section>

        <Section title="Hasil Evaluasi">
          <dl className="doctor-facts">
            <Fact
              label="Indeks Massa Tubuh"
              value={`${indonesianNumber(report.imt, 2)}${report.imtLevel ? ` (${report.imtLevel})` : ''}`}
            />
            <Fact label="Kadar Kolesterol" value={report.cholesterolLevel ?? '-'} />
          </dl>
        </Section>

        <Section title="Acuan Harian">
          <table className="doctor-table doctor-references">
            <thead>
              <tr>
                <th scope="col">Zat gizi</th>
                <th scope="col">Acuan per hari</th>
                <th scope="col">Sumber</th>
              </tr>
            </thead>
            <tbody>
              {NUTRIENT_KEYS.map((key) => {
                const reference = report.references[key];
                return (
                  <tr key={key}>
                    <th scope="row">{NUTRIENTS[key].label}</th>
                    <td>{referenceText(key, reference)}</td>
                    <td>
                      {reference.source.short}
                      {reference.basis ? `, ${reference.basis}` : ''}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          <ul className="doctor-sources">
            {citedSources(report.references).map((source) => (
              <li key={source.short}>
                <strong>{source.short}</strong>: {source.full}
              </li>
            ))}
          </ul>
        </Section>

        <Section title="Asupan Harian">
          <p className="doctor-note">
            Asupan setiap hari. Baris Acuan memuat kebutuhan atau batas harian (≥ minimal, ≤
            maksimal, &lt; kurang dari); di bawah setiap asupan tertulis persentasenya dari
            kebutuhan atau penilaiannya terhadap batas.
          </p>
          <DayTable
            report={report}
            nutrients={MACRO_TABLE}
            label="Tabel energi dan zat gizi makro harian"
          />
          <DayTable
            report={report}
            nutrients={OTHER_TABLE}
            label="Tabel serat, natrium dan kolesterol harian"
          />
          {report.days.some((day) =>
            NUTRIENT_KEYS.some((key) => day.logged && day.intake[key].unknownItems > 0),
          ) && (
            <p className="doctor-note">
              {PART} Belum lengkap: sebagian makanan hari itu tidak punya data zat gizi ini, jadi
              asupan sebenarnya bisa lebih tinggi.
            </p>
          )}
        </Section>

        <DoctorHistorySection history={report.history} />

        <Section title="Menu Dihindari yang Dikonsumsi">
          {avoided.length === 0 ? (
            <p className="doctor-note">Tidak ada menu dihindari yang dikonsumsi minggu ini.</p>
          ) : (
            <ul className="doctor-avoided">
              {avoided.map(({ day, food }, index) => (
                <li key={`${day.date.getTime()}-${index}`}>
                  <strong>
                    {weekdayName(day.date)}, {getHumanFormat(day.date)}:
                  </strong>{' '}
                  {avoidedText(food, (n) => indonesianNumber(n, 2))}
                </li>
              ))}
            </ul>
          )}
        </Section>

        <footer className="doctor-footer">
          Disusun dari catatan makan pengguna di aplikasi Velmora dan evaluasi kesehatan
          terakhirnya. Kebutuhan energi dan zat gizi makro mengikuti evaluasi tersebut. Asupan zat
          gizi dihitung dari nilai gizi per porsi di katalog makanan dikalikan jumlah porsi.
        </footer>
      </article>
    </div>,
    document.body,
  );
}

/** The day's amount, marked when foods without the value make it only the known part. */
function amount(day: DoctorReportDay, key: NutrientKey): string {
  const { total, unknownItems } = day.intake[key];
  if (total === null) return unknownItems > 0 ? `-${PART}` : '-';
  return `${indonesianNumber(total, NUTRIENTS[key].digits)}${unknownItems > 0 ? PART : ''}`;
}

/** Under the amount: its share of the need, or how it meets a limit or a minimum. */
function judgement(report: DoctorReport, day: DoctorReportDay, key: NutrientKey): ReactNode {
  const reference = report.references[key];
  if (reference.kind === 'need') {
    // A day evaluated against another need than the latest one names it.
    const need = key === 'energy' ? day.energyNeed : reference.value;
    const percent = percentOfNeed(day.intake[key].total, need);
    if (percent === null) return null;
    const other = need !== reference.value && need !== null;
    return (
      <span className="doctor-verdict">
        {percent}%{other ? ` dari ${indonesianNumber(need, NUTRIENTS[key].digits)}` : ''}
      </span>
    );
  }
  const judged = verdict(day.intake[key], reference);
  return judged ? (
    <span className="doctor-verdict" data-verdict={judged}>
      {VERDICT_TEXT[judged]}
    </span>
  ) : null;
}

function DayTable({
  report,
  nutrients,
  label,
}: {
  report: DoctorReport;
  nutrients: readonly NutrientKey[];
  label: string;
}) {
  return (
    <div className="doctor-table-wrap" role="region" aria-label={label} tabIndex={0}>
      <table className="doctor-table doctor-days">
        <thead>
          <tr>
            <th scope="col">Hari</th>
            {nutrients.map((key) => (
              <th key={key} scope="col">
                {HEADINGS[key]} ({NUTRIENTS[key].unit})
              </th>
            ))}
          </tr>
          <tr className="doctor-reference-row">
            <th scope="row">Acuan</th>
            {nutrients.map((key) => (
              <td key={key}>{shortReferenceText(key, report.references[key])}</td>
            ))}
          </tr>
        </thead>
        <tbody>
          {report.days.map((day) => (
            <tr key={day.date.getTime()} data-logged={day.logged || undefined}>
              <DayHead day={day} />
              {day.logged ? (
                nutrients.map((key) => (
                  <td key={key}>
                    {amount(day, key)}
                    {judgement(report, day, key)}
                  </td>
                ))
              ) : (
                <Unlogged columns={nutrients.length} />
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function DayHead({ day }: { day: DoctorReportDay }) {
  return (
    <th scope="row">
      {weekdayName(day.date)}
      <br />
      {getHumanFormat(day.date)}
    </th>
  );
}

function Unlogged({ columns }: { columns: number }) {
  return (
    <td colSpan={columns} className="doctor-unlogged">
      Tidak ada catatan makan
    </td>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </>
  );
}
