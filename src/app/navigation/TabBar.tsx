import { lazy, Suspense, useEffect, useState } from 'react';
import { texts } from '../../texts/language';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { screenHeight } from '../../theme/metrics';
import { READABLE } from '../../theme/readable';
import { usePlatform } from '../platform';
import type { TabName } from './state';

const INACTIVE_TINT = 'rgba(0,0,0,.5)';
// The 12-unit labels need 4.5:1 on white, which neither tint reaches (3.4 and 3.9): the
// labels take a deeper shade of each, the glyphs keep the tints.
const ACTIVE_LABEL = READABLE.primaryText;
const INACTIVE_LABEL = 'rgba(0,0,0,.62)';

const MIN_HEIGHT = 58;

type Glyph = (typeof import('./tabGlyphs'))['default'];
let LoadedGlyph: Glyph | null = null;
const loadGlyphs = () =>
  import('./tabGlyphs').then((module) => {
    LoadedGlyph = module.default;
    return module;
  });
const LazyGlyph = lazy(loadGlyphs);

/** Fetches the glyphs ahead, so the bar shows them as soon as it appears; nothing once there. */
export function tabGlyphsReady(): Promise<unknown> | undefined {
  return LoadedGlyph ? undefined : loadGlyphs();
}

interface TabItem {
  tab: TabName;
  label: () => string;
}

const ITEMS: readonly TabItem[] = [
  { tab: 'Home', label: () => texts().bottomMenu.home },
  { tab: 'FoodConsumption', label: () => texts().bottomMenu.foodConsumption },
  { tab: 'Food', label: () => texts().bottomMenu.food },
  { tab: 'Report', label: () => texts().bottomMenu.report },
  { tab: 'More', label: () => texts().bottomMenu.account },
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
            {LoadedGlyph ? (
              <LoadedGlyph tab={item.tab} active={selected} color={tint} />
            ) : (
              // Until the glyphs are there, a space of their size keeps the labels in place.
              <Suspense fallback={<span className="nav-tab-glyph" aria-hidden="true" />}>
                <LazyGlyph tab={item.tab} active={selected} color={tint} />
              </Suspense>
            )}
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
