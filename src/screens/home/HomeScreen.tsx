import { useStatusBar } from '../../app/platform';
import overlay from '../../assets/bg-overlay.svg';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal } from '../../theme/metrics';
import { DailyCalorieCard } from '../../widgets/DailyCalorieCard';
import { FoodDetailSheet } from '../../widgets/FoodDetailSheet';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { energyNeed } from './dashboard';
import { AdviceTabs } from './AdviceTabs';
import { CholesterolSection, HomeHeader } from './HomeParts';
import { NotificationBanner } from './NotificationBanner';
import { TodayNutrients } from './TodayNutrients';
import { useHome } from './useHome';
import '../shared/plainButton.css';
import './home.css';

/** The signed-in user's dashboard, the first screen of the home tab. */
export default function HomeScreen() {
  const home = useHome();
  const evaluation = home.health.latestEvaluationHealthData;
  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  return (
    <PullToRefresh className="home-page" onRefresh={home.refresh}>
      <main className="home-main" aria-label="Beranda">
        {/* Inlined with the code and sized by its own proportions, so it never waits or shifts. */}
        <img
          className="home-overlay"
          src={overlay}
          alt=""
          aria-hidden="true"
          width={412}
          height={240}
        />
        <HomeHeader
          account={home.account}
          refresh={home.refresh}
          bellBusy={home.notifications.isFetchingData}
          hasUnread={home.hasUnread}
          openAccount={() => home.navigation.navigate('More')}
          openNotifications={() => home.navigation.navigate('Notification')}
        />
        <DailyCalorieCard
          titleCard="Kecukupan Energi Harian"
          titleCalorie="Kalori Hari Ini"
          maxValueCalorie={energyNeed(evaluation)}
          currentValueCalorie={home.health.todayEvaluationConsumptionData.total_energy_today}
          hasDetailLink
          goToDetailCalorie={() => home.navigation.navigate('DetailHealthInfo')}
        />
        <div
          className="home-body"
          style={{ ...GLOBAL.LAYOUT.containerBody, paddingBottom: paddingBottomVal() }}
        >
          <TodayNutrients
            evaluation={evaluation}
            today={home.health.todayEvaluationConsumptionData}
            isLoading={home.health.isFetchingData}
          />
          <CholesterolSection evaluation={evaluation} loading={home.health.isFetchingData} />
          <AdviceTabs
            active={home.tabs.active}
            choose={home.tabs.choose}
            advice={home.advice}
            forbidden={home.forbidden}
          />
        </div>

        <FoodDetailSheet
          isVisible={home.sheet.visible}
          onClose={home.sheet.close}
          food={home.sheet.food}
          unitTexts="plain"
        />
        <NotificationBanner
          isVisible={home.banner.visible}
          message={home.banner.message}
          onOpen={home.banner.open}
          onClose={home.banner.close}
        />
      </main>
    </PullToRefresh>
  );
}
