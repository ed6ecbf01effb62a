// The tab bar's glyphs. They load with the main branch, not with the first screen: the sign-in
// form has no tab bar, and the ten drawings would add close to 3 KB to the start-up script.
import {
  addCircle,
  addCircleOutline,
  barChart,
  barChartOutline,
  fastFood,
  fastFoodOutline,
  home,
  homeOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { Icon } from '../../widgets/Icon';
import type { TabName } from './state';

const GLYPHS: Readonly<Record<TabName, { icon: string; activeIcon: string }>> = {
  Home: { icon: homeOutline, activeIcon: home },
  FoodConsumption: { icon: addCircleOutline, activeIcon: addCircle },
  Food: { icon: fastFoodOutline, activeIcon: fastFood },
  Report: { icon: barChartOutline, activeIcon: barChart },
  More: { icon: personOutline, activeIcon: person },
};

export default function TabGlyph({
  tab,
  active,
  color,
}: {
  tab: TabName;
  active: boolean;
  color: string;
}) {
  const glyph = GLYPHS[tab];
  return <Icon icon={active ? glyph.activeIcon : glyph.icon} size={24} color={color} />;
}
