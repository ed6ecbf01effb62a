import { arrowBack, refresh } from 'ionicons/icons';
import type { ReactNode, Ref, UIEventHandler } from 'react';
import { useNavigation } from '../../app/navigation/context';
import overlay from '../../assets/bg-overlay.svg';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { Icon } from '../../widgets/Icon';
import { PULL_DISTANCE } from '../../widgets/usePullToRefresh';
import './food.css';

/**
 * The frame of the food screens: an orange page with the overlay picture, the back arrow, the
 * title and subtitle, and the white body panel. The page itself scrolls.
 */
export function FoodPage({
  title,
  subtitle,
  children,
  scrollRef,
  onScroll,
  onRefresh,
  pulled = 0,
  label,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
  scrollRef?: Ref<HTMLElement>;
  onScroll?: UIEventHandler<HTMLElement>;
  /** A reload button beside the back arrow: the pull gesture for pointer users. */
  onRefresh?: () => void;
  /** How far a touch pulls the page down, for the pull indicator. */
  pulled?: number;
  label: string;
}) {
  const navigation = useNavigation();
  return (
    <main
      ref={scrollRef}
      className="food-page"
      aria-label={label}
      onScroll={onScroll}
      style={{ backgroundColor: COLOR.PrimaryDarken1 }}
    >
      <img className="food-overlay" src={overlay} alt="" aria-hidden="true" />
      {onRefresh && (
        <div className="food-pull" style={{ height: pulled }} aria-hidden="true">
          <span
            style={{
              marginTop: 8,
              opacity: Math.min(1, pulled / PULL_DISTANCE),
              transform: `rotate(${(pulled / PULL_DISTANCE) * 270}deg)`,
            }}
          >
            <Icon icon={refresh} size={26} color={COLOR.Default} />
          </span>
        </div>
      )}
      <div
        style={{
          ...GLOBAL.LAYOUT.containerTopNavigationSpaceBetween,
          position: 'relative',
          paddingTop: 8,
          paddingBottom: 0,
          paddingLeft: 8,
          paddingRight: 8,
        }}
      >
        <button
          type="button"
          className="food-icon-button"
          aria-label="Kembali"
          onClick={() => navigation.goBack()}
        >
          <Icon icon={arrowBack} size={26} color={COLOR.Default} />
        </button>
        {onRefresh && (
          <button
            type="button"
            className="food-icon-button"
            aria-label="Muat ulang"
            onClick={onRefresh}
          >
            <Icon icon={refresh} size={24} color={COLOR.Default} />
          </button>
        )}
      </div>
      <header
        style={{
          ...GLOBAL.LAYOUT.containerHeader,
          position: 'relative',
          paddingTop: 4,
          paddingBottom: 30,
        }}
      >
        <h1 style={{ ...GLOBAL.FONTS.titleHeader, margin: 0 }}>{title}</h1>
        {/* Full white: at 0.7 opacity the line would fall below a readable contrast. */}
        <p style={{ ...GLOBAL.FONTS.subtitleHeader, opacity: 1, margin: 0 }}>{subtitle}</p>
      </header>
      <div className="food-body" style={{ ...GLOBAL.LAYOUT.containerBody, position: 'relative' }}>
        {children}
      </div>
    </main>
  );
}
