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
import { READABLE } from '../../theme/readable';
import { Icon } from '../../widgets/Icon';
import { usePlatform } from '../platform';
import type { TabName } from './state';

const INACTIVE_TINT = 'rgba(0,0,0,.5)';
// The 12-unit labels need 4.5:1 on white, which neither tint reaches (3.4 and 3.9): the
// labels take a deeper shade of each, the glyphs keep the tints.
const ACTIVE_LABEL = READABLE.primaryText;
const INACTIVE_LABEL = 'rgba(0,0,0,.62)';

const MIN_HEIGHT = 58;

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
        // 8 % of a short phone's height cannot hold an icon over its label.
        height: Math.max(Math.round(screenHeight * 0.08), MIN_HEIGHT),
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
            <span
              style={{ ...GLOBAL.FONTS.navFont, color: selected ? ACTIVE_LABEL : INACTIVE_LABEL }}
            >
              {item.label()}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
