import { notificationsOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useFocusEffect, useIsFocused, useNavigation } from '../../app/navigation/context';
import { useBackKey, usePlatform, useStatusBar } from '../../app/platform';
import { useSession } from '../../app/session';
import { useWhileSignedIn } from '../../app/signedIn';
import avatarDefault from '../../assets/avatar-default.svg';
import overlay from '../../assets/bg-overlay.svg';
import type { PushNotificationPart } from '../../platform/types';
import { checkLogin } from '../../store/auth/actions';
import {
  fetchLatestEvaluationHealth,
  fetchTodayEvaluationConsumption,
} from '../../store/health/actions';
import { fetchListNotification } from '../../store/notification/actions';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal } from '../../theme/metrics';
import { READABLE } from '../../theme/readable';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { CardPlaceholder } from '../../widgets/CardPlaceholder';
import { DailyCalorieCard } from '../../widgets/DailyCalorieCard';
import { FoodDetailSheet } from '../../widgets/FoodDetailSheet';
import { FoodMenuGrid } from '../../widgets/FoodMenuGrid';
import { HealthStatusCard } from '../../widgets/HealthStatusCard';
import { Icon } from '../../widgets/Icon';
import { PullToRefresh, RefreshButton } from '../../widgets/PullToRefresh';
import { LoopAnimation } from '../shared/LoopAnimation';
import { useOnce } from '../shared/useOnce';
import {
  avatarOf,
  cholesterolValue,
  energyNeed,
  FORBIDDEN_CUT,
  forbiddenFoods,
  infographicImages,
  renderStatusColesterol,
  showProfileName,
  type ForbiddenFood,
} from './dashboard';
import { InfographicSlider } from './InfographicSlider';
import { NotificationBanner } from './NotificationBanner';
import { TodayNutrients } from './TodayNutrients';
import { bannerText, initNotif, type PushData } from './pushMessages';
import { listenExpiredRefreshToken } from './sessionWatch';
import '../shared/plainButton.css';
import './home.css';

type AdviceTab = '' | 'anjuran' | 'larangan';

const ADVICE_TABS: readonly { value: AdviceTab; label: string }[] = [
  { value: 'anjuran', label: 'Anjuran Makanan' },
  { value: 'larangan', label: 'Makanan Dihindari' },
];

const whiteSmall: CSSProperties = { ...GLOBAL.FONTS.font12White, margin: 0 };
const sectionTitle: CSSProperties = { ...GLOBAL.FONTS.titleSectionDark, margin: 0 };
const lineStyle: CSSProperties = {
  ...GLOBAL.FONTS.font14Default,
  color: READABLE.greyText,
  lineHeight: '20px',
  margin: 0,
};

function tabStyle(active: boolean): CSSProperties {
  return {
    ...GLOBAL.FONTS.font14DefaultBold,
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingLeft: 8,
    paddingRight: 8,
    border: 'none',
    borderRadius: 10,
    backgroundColor: active ? COLOR.PrimaryDarken1 : COLOR.GreyLine,
    // The muted grey reads at 4:1 on the tab's fill; the resting tab takes the dark text of
    // light fills instead, and is told apart by its fill.
    color: active ? COLOR.Default : READABLE.onLight,
    cursor: 'pointer',
  };
}

/** The signed-in user's dashboard, the first screen of the home tab. */
export default function HomeScreen() {
  const platform = usePlatform();
  const session = useSession();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const dispatch = useAppDispatch();
  const accountData = useSlice('accountReducer');
  const healthData = useSlice('healthReducer');
  const foodAdviceData = useSlice('foodAdviceReducer');
  const notificationData = useSlice('notificationReducer');
  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  const [activeTab, setActiveTab] = useState<AdviceTab>('');
  const [isShowAllForbiddenFood, setIsShowAllForbiddenFood] = useState(false);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [activeFoodData, setActiveFoodData] = useState<ForbiddenFood | null>(null);
  const [isModalNotificationVisible, setIsModalNotificationVisible] = useState(false);
  const [messageModalNotification, setMessageModalNotification] = useState<string | null>(null);
  const [currentNotificationData, setCurrentNotificationData] = useState<PushData>({});

  const showModalNotif = (notification: PushNotificationPart, data: PushData) => {
    setMessageModalNotification(bannerText(notification));
    setCurrentNotificationData(data);
    setIsModalNotificationVisible(true);
  };

  // The push handling and the session watch: one of each, stopped at sign-out.
  const work = useWhileSignedIn(() => {
    const stopNotif = initNotif({
      push: platform.push,
      localNotifications: platform.localNotifications,
      log: platform.log,
      now: () => platform.clock.now(),
      systemName: platform.device.systemName,
      dispatch,
      showModalNotif,
    });
    const stopWatch = listenExpiredRefreshToken({
      session,
      timers: platform.timers,
      now: () => platform.clock.now(),
      toast: platform.toast,
      dispatch,
    });
    return () => {
      stopNotif();
      stopWatch();
    };
  });

  const requests = () => {
    setIsShowAllForbiddenFood(false);
    dispatch(checkLogin());
    dispatch(fetchLatestEvaluationHealth());
    dispatch(fetchTodayEvaluationConsumption());
  };

  // The bell's dot follows the list, fetched whenever the dashboard shows (at start, on return
  // to it) and on a pull, not only after this device registered for pushes: without the
  // permission it never does, and an alert would give no sign until the list was opened.
  const fetchNotifications = () => dispatch(fetchListNotification());
  useFocusEffect(() => {
    fetchNotifications();
  });

  // Pull-to-refresh runs the start-up again, the push handling and the watch included.
  const init = () => {
    requests();
    fetchNotifications();
    work.restart();
  };

  // The first showing starts the work by itself (above); the requests go out once.
  useOnce(() => {
    requests();
    setActiveTab('anjuran');
  });

  const openDetailNotif = () => {
    navigation.navigate('Notification', {
      notification_id: currentNotificationData.notification_id,
    });
    setIsModalNotificationVisible(false);
  };

  const _handleClickMenu = (food: ForbiddenFood) => {
    setActiveFoodData(food);
    setIsModalVisible(true);
  };

  // The back key closes the food sheet or the banner before anything else happens. The banner
  // shows over every screen, so it goes wherever the user is; while a sheet is open it waits
  // behind it, so the sheet goes first.
  useBackKey(() => {
    if (focused && isModalVisible) {
      setIsModalVisible(false);
      return true;
    }
    if (isModalNotificationVisible) {
      setIsModalNotificationVisible(false);
      return true;
    }
    return false;
  });

  const account = accountData.data;
  const avatar = avatarOf(account, platform.config);
  const name = showProfileName(account);
  const evaluation = healthData.latestEvaluationHealthData;
  const today = healthData.todayEvaluationConsumptionData;
  const hasUnread = notificationData.listData.some((item) => !item.has_been_read);
  const forbidden = forbiddenFoods(foodAdviceData.advices, isShowAllForbiddenFood);

  const _foodRecommendation = () => (
    <div className="home-section">
      <h3 style={sectionTitle}>Makanan Yang Dianjurkan</h3>
      <p style={lineStyle}>
        Menu makanan ini adalah menu makanan yang sebaiknya dikonsumsi secara rutin
      </p>
      {foodAdviceData.isFetchingData ? (
        <CardPlaceholder />
      ) : (
        <InfographicSlider images={infographicImages(foodAdviceData.infografis, platform.config)} />
      )}
    </div>
  );

  const _forbiddenFood = () => (
    <div className="home-section">
      <h3 style={sectionTitle}>Makanan Yang Dihindari</h3>
      <p style={lineStyle}>
        Menu makanan ini harus dihindari karena dapat berdampak buruk bagi kesehatan
      </p>
      {forbidden.total > 0 ? (
        <>
          <FoodMenuGrid data={forbidden.foods} onHandleClick={_handleClickMenu} />
          {!isShowAllForbiddenFood && forbidden.total > FORBIDDEN_CUT && (
            <button
              type="button"
              className="home-show-all"
              onClick={() => setIsShowAllForbiddenFood(true)}
            >
              Show All
            </button>
          )}
        </>
      ) : (
        <div className="home-empty-avoid">
          <LoopAnimation kind="healthy" />
          <p style={{ ...GLOBAL.FONTS.font16BoldRaw, textTransform: 'none', margin: 0 }}>
            Salam Sehat
          </p>
          <p style={{ ...GLOBAL.FONTS.font14Default, lineHeight: '22px', margin: 0 }}>
            Tidak ada larangan makanan untukmu. Meskipun begitu, tetap jaga kesehatan dengan
            mengkonsumsi makanan yang menyehatkan.
          </p>
        </div>
      )}
    </div>
  );

  return (
    <PullToRefresh className="home-page" onRefresh={init}>
      <main className="home-main" aria-label="Beranda">
        <img className="home-overlay" src={overlay} alt="" aria-hidden="true" />
        <header className="home-header">
          <button
            type="button"
            className="home-profile"
            onClick={() => navigation.navigate('More')}
          >
            {avatar.kind !== 'none' && (
              <img
                className="home-avatar"
                data-avatar={avatar.kind}
                src={avatar.kind === 'photo' ? avatar.src : avatarDefault}
                alt=""
                width={50}
                height={50}
              />
            )}
            <span className="home-greeting">
              <span style={whiteSmall}>Welcome back,</span>
              {name && (
                <span style={{ ...GLOBAL.FONTS.font16White, textTransform: 'none' }}>{name}</span>
              )}
            </span>
          </button>
          <div className="home-actions">
            <RefreshButton onPress={init} color={COLOR.Default} />
            <button
              type="button"
              className="vm-plain-button"
              aria-label={hasUnread ? 'Notifikasi, ada yang belum dibaca' : 'Notifikasi'}
              aria-busy={notificationData.isFetchingData || undefined}
              onClick={() => navigation.navigate('Notification')}
            >
              {notificationData.isFetchingData ? (
                <ActivityIndicator size={32} color={COLOR.Default} label="Memuat notifikasi" />
              ) : (
                <span className="home-bell">
                  <Icon icon={notificationsOutline} size={22} color={COLOR.Primary} />
                  {hasUnread && <span className="home-bell-dot" style={GLOBAL.ICON.indicator} />}
                </span>
              )}
            </button>
          </div>
        </header>

        <DailyCalorieCard
          titleCard="Kecukupan Energi Harian"
          titleCalorie="Kalori Hari Ini"
          maxValueCalorie={energyNeed(evaluation)}
          currentValueCalorie={today.total_energy_today}
          hasDetailLink
          goToDetailCalorie={() => navigation.navigate('DetailHealthInfo')}
        />

        <div
          className="home-body"
          style={{ ...GLOBAL.LAYOUT.containerBody, paddingBottom: paddingBottomVal() }}
        >
          <TodayNutrients
            evaluation={evaluation}
            today={today}
            isLoading={healthData.isFetchingData}
          />
          <section className="home-section" aria-labelledby="home-cholesterol">
            <h2 id="home-cholesterol" style={sectionTitle}>
              Informasi Kolesterol
            </h2>
            {healthData.isFetchingData ? (
              <CardPlaceholder />
            ) : (
              <HealthStatusCard
                titleItem="Kadar Kolesterol"
                titleStatus="Hasil Pengujian"
                value={cholesterolValue(evaluation)}
                type="kolesterol"
                status={renderStatusColesterol(evaluation)}
                unit="mg/dL"
              />
            )}
          </section>

          <div className="home-tabs" role="tablist" aria-label="Saran makanan">
            {ADVICE_TABS.map((tab) => (
              <button
                key={tab.value}
                type="button"
                role="tab"
                id={`home-tab-${tab.value}`}
                aria-selected={activeTab === tab.value}
                aria-controls="home-advice"
                style={tabStyle(activeTab === tab.value)}
                onClick={() => setActiveTab(tab.value)}
              >
                {tab.label}
              </button>
            ))}
          </div>
          <div
            id="home-advice"
            role="tabpanel"
            aria-labelledby={`home-tab-${activeTab === 'anjuran' ? 'anjuran' : 'larangan'}`}
          >
            {activeTab === 'anjuran' ? _foodRecommendation() : _forbiddenFood()}
          </div>
        </div>

        <FoodDetailSheet
          isVisible={isModalVisible}
          onClose={() => setIsModalVisible(false)}
          food={activeFoodData}
          unitTexts="plain"
        />
        <NotificationBanner
          isVisible={isModalNotificationVisible}
          message={messageModalNotification}
          onOpen={openDetailNotif}
          onClose={() => setIsModalNotificationVisible(false)}
        />
      </main>
    </PullToRefresh>
  );
}
