import { useEffect, useState } from 'react';
import {
  home,
  homeOutline,
  fastFood,
  fastFoodOutline,
  addCircle,
  addCircleOutline,
  barChart,
  barChartOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { texts } from '../../texts/language';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { screenHeight } from '../../theme/metrics';
import { Icon } from '../../widgets/Icon';
import { usePlatform } from '../platform';
import type { TabName } from './state';

// The labels are small text: black at half opacity (3.9:1) and the palette's orange (3.4:1)
// read poorly on white, so the inactive tint is a little darker and the active label takes a
// deeper shade of the orange (5:1); the active icon keeps the orange itself.
const INACTIVE_TINT = 'rgba(0,0,0,.6)';
const ACTIVE_LABEL = '#C4441A';

interface TabItem {
  tab: TabName;
  label: () => string;
  icon: string;
  activeIcon: string;
}

const ITEMS: readonly TabItem[] = [
  { tab: 'Home', label: () => texts().bottomMenu.home, icon: homeOutline, activeIcon: home },
  {
    tab: 'FoodConsumption',
    label: () => texts().bottomMenu.foodConsumption,
    icon: addCircleOutline,
    activeIcon: addCircle,
  },
  {
    tab: 'Food',
    label: () => texts().bottomMenu.food,
    icon: fastFoodOutline,
    activeIcon: fastFood,
  },
  {
    tab: 'Report',
    label: () => texts().bottomMenu.report,
    icon: barChartOutline,
    activeIcon: barChart,
  },
  { tab: 'More', label: () => texts().bottomMenu.account, icon: personOutline, activeIcon: person },
];

/** The bottom tab bar; it steps aside while the on-screen keyboard is shown. */
export function TabBar({
  active,
  onSelect,
}: {
  active: TabName;
  onSelect: (tab: TabName) => void;
}) {
  const { keyboard } = usePlatform();
  const [keyboardShown, setKeyboardShown] = useState(() => keyboard.isShown());
  useEffect(() => keyboard.subscribe(setKeyboardShown), [keyboard]);
  if (keyboardShown) return null;
  return (
    <nav
      className="nav-tabbar"
      aria-label="Menu utama"
      style={{
        height: Math.round(screenHeight * 0.08),
        background: COLOR.Default,
        borderTop: `1px solid ${COLOR.GreyLine}`,
        paddingTop: 5,
      }}
    >
      {ITEMS.map((item) => {
        const selected = item.tab === active;
        const tint = selected ? COLOR.Primary : INACTIVE_TINT;
        return (
          <button
            key={item.tab}
            type="button"
            className="nav-tab"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(item.tab)}
            style={{ color: tint }}
          >
            <Icon icon={selected ? item.activeIcon : item.icon} size={24} color={tint} />
            <span style={{ ...GLOBAL.FONTS.navFont, color: selected ? ACTIVE_LABEL : tint }}>
              {item.label()}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
