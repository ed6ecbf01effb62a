import { flame } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useIsFocused, useRoute } from '../../app/navigation/context';
import { useBackKey, useStatusBar } from '../../app/platform';
import { getHumanFormat } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { screenWidth } from '../../theme/metrics';
import { READABLE, readableBadge } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { FoodDetailSheet, type FoodDetail } from '../../widgets/FoodDetailSheet';
import { FoodIcon } from '../../widgets/FoodIcon';
import { Icon } from '../../widgets/Icon';
import { NotificationPage } from './NotificationPage';
import {
  isForbiddenItem,
  type ConsumedMealItem,
  type NotificationDetailData,
} from './notifications';

const labelStyle: CSSProperties = {
  ...GLOBAL.FONTS.font14Default,
  color: READABLE.greyText,
  margin: 0,
  marginBottom: 5,
};
const energyStyle: CSSProperties = {
  ...GLOBAL.FONTS.font20Bold,
  textTransform: 'none',
  margin: 0,
  overflowWrap: 'anywhere',
};
const half: CSSProperties = { flex: 1, minWidth: 0 };

const energyText = (value: unknown) => `${showEnergyAsText(value)} kkal`;

function EnergyBlock({ label, value }: { label: string; value: unknown }) {
  return (
    <div style={half}>
      <p style={labelStyle}>{label}</p>
      <div style={{ display: 'flex', alignItems: 'center', columnGap: 6 }}>
        <span
          style={{
            ...GLOBAL.ICON.iconContainer,
            width: 30,
            height: 30,
            backgroundColor: COLOR.Grey,
          }}
        >
          <Icon icon={flame} size={18} color={COLOR.Primary} />
        </span>
        <p style={energyStyle}>{energyText(value)}</p>
      </div>
    </div>
  );
}

/** One intake alert explained: the warning, the day's energy, the meal and its foods. */
export default function NotificationDetailScreen() {
  const route = useRoute<{ data: NotificationDetailData }>();
  const focused = useIsFocused();
  useStatusBar(COLOR.PrimaryDarken1, 'light-content');
  // Read defensively: the parameters come from a notification's stored record.
  const data: Partial<NotificationDetailData> | undefined = route.params.data;
  const foods = Array.isArray(data?.current_consumptions) ? data.current_consumptions : [];
  const forbidden = Array.isArray(data?.forbidden_food) ? data.forbidden_food : [];
  const mealTime = foods[0]?.consumption_type;
  const day = data?.date ? getHumanFormat(data.date) : '';

  const [isModalVisible, setIsModalVisible] = useState(false);
  const [activeFoodData, setActiveFoodData] = useState<FoodDetail | null>(null);

  useBackKey(() => {
    if (!focused || !isModalVisible) return false;
    setIsModalVisible(false);
    return true;
  });

  const open = (item: ConsumedMealItem) => {
    setActiveFoodData(item.meta_food ?? {});
    setIsModalVisible(true);
  };

  const _renderCurrentConsumption = () => (
    <ul
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        rowGap: 10,
      }}
    >
      {foods.map((item, index) => {
        const food = (item.meta_food ?? {}) as FoodDetail;
        const avoid = isForbiddenItem(item, forbidden);
        return (
          <li key={item.id ?? index}>
            <button type="button" className="notif-food-row" onClick={() => open(item)}>
              <span className="notif-food-tile" style={{ width: Math.round(screenWidth / 5) }}>
                <FoodIcon icon={food.icon} />
              </span>
              <span
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  rowGap: 10,
                  minWidth: 0,
                }}
              >
                <span style={{ ...GLOBAL.FONTS.font14Default, overflowWrap: 'anywhere' }}>
                  {food.name ?? ''}
                </span>
                <span style={readableBadge(avoid ? 'Danger' : 'Normal')}>
                  {avoid ? 'Menu dihindari' : 'Boleh dikonsumsi'}
                </span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );

  return (
    <NotificationPage label="Detail Notifikasi" topTitle="Detail Notifikasi">
      <div
        className="notif-body"
        style={{ ...GLOBAL.LAYOUT.containerBody, minHeight: 700, marginTop: 20, marginBottom: 40 }}
      >
        <div style={{ marginBottom: 20 }}>
          <p style={labelStyle}>Konten Peringatan</p>
          <p
            style={{
              ...GLOBAL.FONTS.font16BoldRaw,
              fontWeight: 'normal',
              textTransform: 'none',
              margin: 0,
              lineHeight: '24px',
            }}
          >
            {data?.notification?.message ?? ''}
          </p>
        </div>
        <div style={{ display: 'flex', columnGap: 12, marginBottom: 20 }}>
          <EnergyBlock label="Batas Kalori Harian" value={data?.daily_energy_need} />
          <EnergyBlock label="Total Kalori Saat Ini" value={data?.total_daily_energy} />
        </div>
        <div style={{ display: 'flex', columnGap: 12 }}>
          <div style={half}>
            <p style={labelStyle}>Tanggal Konsumsi</p>
            <p
              style={{
                ...GLOBAL.FONTS.font16BoldRaw,
                fontWeight: 'normal',
                textTransform: 'none',
                margin: 0,
              }}
            >
              {day || '-'}
            </p>
          </div>
          <div style={half}>
            <p style={labelStyle}>Tipe Konsumsi</p>
            <span
              style={{
                ...GLOBAL.FONTS.font12White,
                display: 'inline-block',
                borderRadius: 50,
                paddingTop: 4,
                paddingBottom: 4,
                paddingLeft: 10,
                paddingRight: 10,
                backgroundColor: INFO_FILL,
              }}
            >
              {mealTime || '-'}
            </span>
          </div>
        </div>
        <hr
          style={{
            border: 'none',
            height: 1,
            backgroundColor: COLOR.GreyLine,
            margin: '20px 0',
            width: '100%',
          }}
        />
        <h2 style={{ ...labelStyle, marginBottom: 20 }}>Makanan yang dikonsumsi saat ini</h2>
        {_renderCurrentConsumption()}
      </div>
      <FoodDetailSheet
        isVisible={isModalVisible}
        onClose={() => setIsModalVisible(false)}
        food={activeFoodData}
        unitTexts="plain"
      />
    </NotificationPage>
  );
}

// The palette's blue under white text reads at 2.6:1; a deeper shade of it keeps the pill's
// small text at 5:1.
const INFO_FILL = '#2A72B5';
