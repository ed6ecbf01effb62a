// The dashboard's advice: the tab of the recommended foods (infographics) and the tab of the
// foods to avoid.
import type { CSSProperties } from 'react';
import { usePlatform } from '../../app/platform';
import type { FoodAdviceState } from '../../store/foodAdvice/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { CardPlaceholder } from '../../widgets/CardPlaceholder';
import { FoodMenuGrid } from '../../widgets/FoodMenuGrid';
import { LoopAnimation } from '../shared/LoopAnimation';
import { FORBIDDEN_CUT, infographicImages, type ForbiddenFood } from './dashboard';
import { sectionTitle } from './HomeParts';
import { InfographicSlider } from './InfographicSlider';
import type { AdviceTab } from './useHome';

/**
 * The spread comes first in this object and in tabStyle, so the properties after it win over
 * whatever the shared font style sets. The zero margin cancels the browser's own paragraph
 * spacing.
 */
const lineStyle: CSSProperties = {
  ...GLOBAL.FONTS.font14Default,
  color: READABLE.greyText,
  lineHeight: '20px',
  margin: 0,
};

/**
 * The array order is the order of the buttons on screen. Each value also goes into its button's
 * id, as in home-tab-anjuran, which the panel's aria-labelledby has to match.
 */
const ADVICE_TABS: readonly { value: AdviceTab; label: string }[] = [
  { value: 'anjuran', label: 'Anjuran Makanan' },
  { value: 'larangan', label: 'Makanan Dihindari' },
];

/**
 * Both states differ only in fill and text colour, so choosing a tab changes no size. With flex 1
 * and minWidth 0 the tabs share the row equally, and a long label cannot push its tab wider.
 */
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

/**
 * The caller does the cutting: foods is drawn exactly as given, while total decides between the
 * grid and the greeting, and whether "Show All" is offered. Both must therefore come from the same
 * list.
 */
export interface ForbiddenPart {
  foods: ForbiddenFood[];
  /**
   * Length of the uncut list. With a cut of six, a total of 7 offers the button, a total of 6 does
   * not because the comparison is strict, and 0 gives the greeting.
   */
  total: number;
  /**
   * True hides the button; it does not lengthen foods, which the owner has to pass in full at the
   * same time.
   */
  showingAll: boolean;
  showAll: () => void;
  open: (food: ForbiddenFood) => void;
}

/** The two advice tabs and the panel of the one chosen. */
export function AdviceTabs({
  active,
  choose,
  advice,
  forbidden,
}: {
  /**
   * Controlled by the parent: nothing here remembers the choice, so a click shows no effect until
   * choose leads to a new value.
   */
  active: AdviceTab;
  choose: (tab: AdviceTab) => void;
  advice: FoodAdviceState;
  forbidden: ForbiddenPart;
}) {
  // One panel serves both tabs, so both buttons point aria-controls at the same id and only the
  // label reference changes. Switching unmounts the other panel's content, and local state such as
  // the slider's current picture starts anew on return.
  return (
    <>
      <div className="home-tabs" role="tablist" aria-label="Saran makanan">
        {ADVICE_TABS.map((tab) => (
          <button
            key={tab.value}
            type="button"
            role="tab"
            id={`home-tab-${tab.value}`}
            aria-selected={active === tab.value}
            aria-controls="home-advice"
            style={tabStyle(active === tab.value)}
            onClick={() => choose(tab.value)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        id="home-advice"
        role="tabpanel"
        aria-labelledby={`home-tab-${active === 'anjuran' ? 'anjuran' : 'larangan'}`}
      >
        {active === 'anjuran' ? (
          <FoodRecommendation advice={advice} />
        ) : (
          <ForbiddenFoods {...forbidden} />
        )}
      </div>
    </>
  );
}

/** "Makanan Yang Dianjurkan": the infographics of the user's cholesterol level. */
function FoodRecommendation({ advice }: { advice: FoodAdviceState }) {
  // The platform's config is needed to turn the stored pictures into image sources. During a fetch
  // the placeholder replaces the slider, so the slider mounts afresh once the data is in.
  const platform = usePlatform();
  return (
    <div className="home-section">
      <h3 style={sectionTitle}>Makanan Yang Dianjurkan</h3>
      <p style={lineStyle}>
        Menu makanan ini adalah menu makanan yang sebaiknya dikonsumsi secara rutin
      </p>
      {advice.isFetchingData ? (
        <CardPlaceholder />
      ) : (
        <InfographicSlider images={infographicImages(advice.infografis, platform.config)} />
      )}
    </div>
  );
}

/** "Makanan Yang Dihindari": the first six foods to avoid and "Show All", or a greeting. */
function ForbiddenFoods({ foods, total, showingAll, showAll, open }: ForbiddenPart) {
  return (
    <div className="home-section">
      <h3 style={sectionTitle}>Makanan Yang Dihindari</h3>
      <p style={lineStyle}>
        Menu makanan ini harus dihindari karena dapat berdampak buruk bagi kesehatan
      </p>
      {total > 0 ? (
        <>
          <FoodMenuGrid data={foods} onHandleClick={open} />
          {!showingAll && total > FORBIDDEN_CUT && (
            <button type="button" className="home-show-all" onClick={showAll}>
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
}
