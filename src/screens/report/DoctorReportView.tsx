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
  percentOfNeed,
  type DoctorReport,
  type Measurement,
} from './doctorReport';
import { BackButton } from './BackButton';
import { weekText, weekdayName } from './report';

// Marks the page while the report is open, so that printing shows the report sheet alone.
const PRINTING_CLASS = 'report-printing';

function amount(value: number | null, need: number | null): string {
  if (value === null) return '-';
  return need === null
    ? indonesianNumber(value)
    : `${indonesianNumber(value)} / ${indonesianNumber(need)}`;
}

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
  onPrint: () => void;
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
        <button type="button" className="report-action doctor-print" onClick={onPrint}>
          <Icon icon={printOutline} size={20} color={COLOR.Black} />
          Cetak
        </button>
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
            <Fact
              label="Kebutuhan Energi"
              value={`${indonesianNumber(report.needs.energy)} kkal/hari`}
            />
            <Fact
              label="Kebutuhan Protein"
              value={`${indonesianNumber(report.needs.protein)} g/hari`}
            />
            <Fact
              label="Kebutuhan Karbohidrat"
              value={`${indonesianNumber(report.needs.karbohidrat)} g/hari`}
            />
            <Fact
              label="Kebutuhan Lemak"
              value={`${indonesianNumber(report.needs.lemak)} g/hari`}
            />
          </dl>
        </Section>

        <Section title="Asupan Harian">
          <p className="doctor-note">Setiap nilai: asupan / kebutuhan harian.</p>
          <div
            className="doctor-table-wrap"
            role="region"
            aria-label="Tabel asupan harian"
            tabIndex={0}
          >
            <table className="doctor-table doctor-days">
              <thead>
                <tr>
                  <th scope="col">Hari</th>
                  <th scope="col">Energi (kkal)</th>
                  <th scope="col">% Energi</th>
                  <th scope="col">Protein (g)</th>
                  <th scope="col">Karbohidrat (g)</th>
                  <th scope="col">Lemak (g)</th>
                </tr>
              </thead>
              <tbody>
                {report.days.map((day) => {
                  const percent = percentOfNeed(day.energy, day.energyNeed);
                  return (
                    <tr key={day.date.getTime()} data-logged={day.logged || undefined}>
                      <th scope="row">
                        {weekdayName(day.date)}
                        <br />
                        {getHumanFormat(day.date)}
                      </th>
                      {day.logged ? (
                        <>
                          <td>{amount(day.energy, day.energyNeed)}</td>
                          <td>{percent === null ? '-' : `${percent}%`}</td>
                          <td>{amount(day.protein, report.needs.protein)}</td>
                          <td>{amount(day.karbohidrat, report.needs.karbohidrat)}</td>
                          <td>{amount(day.lemak, report.needs.lemak)}</td>
                        </>
                      ) : (
                        <td colSpan={5} className="doctor-unlogged">
                          Tidak ada catatan makan
                        </td>
                      )}
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </Section>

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
          terakhirnya. Kebutuhan harian mengikuti evaluasi tersebut.
        </footer>
      </article>
    </div>,
    document.body,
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
