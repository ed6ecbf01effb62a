import { flameOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useSlice } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { useStatusBar } from '../../app/platform';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal } from '../../theme/metrics';
import { showEnergyAsText } from '../../theme/text';
import { HealthStatusCard } from '../../widgets/HealthStatusCard';
import { Icon } from '../../widgets/Icon';
import { cardiovascularRisk } from '../../store/health/rules';
import { cholesterolValue, gramsText, personalHealths } from './healthDetail';
import { BackButton, sectionTitleStyle } from './HealthPage';
import { HistoryLink } from './HistoryLink';
import './health.css';

interface NutritionEntry {
  key: string;
  value: string;
}

const cardStyle: CSSProperties = {
  ...GLOBAL.CARD.containerRadius15,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: COLOR.GreyLine,
};
const bandStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  columnGap: 12,
  paddingTop: 14,
  paddingBottom: 14,
  paddingLeft: 15,
  paddingRight: 15,
  backgroundColor: COLOR.Grey,
};
const gramBoxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: 88,
  minHeight: 64,
  borderWidth: 1.5,
  borderStyle: 'solid',
  borderColor: COLOR.Warning,
  borderRadius: 12,
  paddingTop: 8,
  paddingBottom: 8,
};

/** The daily energy need over the grams of each macro-nutrient. */
export function NutritionNeedCard({
  titleCalorie,
  currentValueCalorie,
  data,
}: {
  titleCalorie: string;
  currentValueCalorie: unknown;
  data: readonly NutritionEntry[];
}) {
  return (
    <div style={cardStyle}>
      <div style={bandStyle}>
        <span style={{ ...GLOBAL.ICON.iconContainer, color: COLOR.Primary }}>
          <Icon icon={flameOutline} size={22} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={GLOBAL.FONTS.font14Default}>{titleCalorie}</span>
          <span style={{ ...GLOBAL.FONTS.font20Bold, textTransform: 'lowercase' }}>
            {`${showEnergyAsText(currentValueCalorie)} kkal`}
          </span>
        </div>
      </div>
      <div className="health-nutrients">
        {data.map((entry) => (
          <div key={entry.key} className="health-nutrient">
            <div style={gramBoxStyle}>
              <span style={{ ...GLOBAL.FONTS.font18Bold, lineHeight: '24px' }}>{entry.value}</span>
              <span style={GLOBAL.FONTS.font12Default}>gram</span>
            </div>
            <span style={GLOBAL.FONTS.font14Default}>{entry.key}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="health-section" style={{ marginBottom: 22 }}>
      <h2 style={sectionTitleStyle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The whole latest evaluation: daily needs, cholesterol, body-mass index, and the
 * cardiovascular risk this screen works out from LDL and HDL. It asks for nothing: it draws
 * whatever the slice holds, also before any evaluation arrived.
 */
export default function HealthDetailScreen() {
  const navigation = useNavigation();
  const evaluation = useSlice('healthReducer').latestEvaluationHealthData;

  useStatusBar(COLOR.Default, 'dark-content');

  const result = evaluation.meta_result ?? null;
  const records = personalHealths(evaluation);
  const cholesterol = cholesterolValue(records);
  const risk = cardiovascularRisk(records);
  const imt = result?.imt;

  return (
    <main className="health-page" style={{ paddingBottom: paddingBottomVal() }}>
      <div className="health-header" style={{ columnGap: 4 }}>
        <BackButton onPress={() => navigation.goBack()} />
        <h1 style={{ ...GLOBAL.FONTS.font20Bold, margin: 0 }}>Detail Info Kesehatan</h1>
      </div>
      <div className="health-body" style={{ paddingTop: 12 }}>
        <Section title="Informasi Kebutuhan Gizi">
          <NutritionNeedCard
            titleCalorie="Kebutuhan Energi Harian"
            currentValueCalorie={result ? result.energy : '-'}
            data={[
              { key: 'Protein', value: result ? gramsText(result.protein) : '-' },
              { key: 'Karbohidrat', value: result ? gramsText(result.karbohidrat) : '-' },
              { key: 'Lemak', value: result ? gramsText(result.lemak) : '-' },
            ]}
          />
        </Section>
        <Section title="Informasi Kolesterol">
          <HealthStatusCard
            type="kolesterol"
            titleItem="Kadar Kolesterol"
            value={cholesterol ?? '-'}
            unit={cholesterol === null ? undefined : 'mg/dL'}
            titleStatus="Hasil Pengujian"
            status={result?.cholesterol_level?.level ?? ''}
          />
        </Section>
        <Section title="Hasil IMT (Indeks Massa Tubuh)">
          <HealthStatusCard
            type="imt"
            titleItem="Nilai IMT"
            value={typeof imt === 'number' && imt !== 0 ? showEnergyAsText(imt) : '0'}
            titleStatus="Status Gizi"
            status={result?.imt_level ?? ''}
          />
        </Section>
        <Section title="Indeks Risiko Kardiovaskular">
          <HealthStatusCard
            type="kardiovaskular"
            titleItem="Nilai Risiko"
            value={risk.index}
            titleStatus="Status Risiko"
            status={risk.status}
          />
        </Section>
        <HistoryLink onPress={() => navigation.navigate('HealthHistory')} />
      </div>
    </main>
  );
}
