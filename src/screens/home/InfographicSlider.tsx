import { useEffect, useRef, useState } from 'react';
import { useIsFocused } from '../../app/navigation/context';
import { afterPaint } from '../../app/navigation/idle';
import { COLOR } from '../../theme/color';
import { screenWidth } from '../../theme/metrics';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { useReducedMotion } from '../../widgets/motion';
import type { Carousel } from './carousel';
import type { InfographicImage } from './dashboard';

export const SLIDER_HEIGHT = 150;
const DOT_INACTIVE = '#90A4AE';
const AUTOPLAY_MS = 4000;

/** One picture of the carousel, with a busy indicator until it has loaded. */
function Slide({ image, index, count }: { image: InfographicImage; index: number; count: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      className="home-slide"
      role="group"
      aria-roledescription="slide"
      aria-label={`Infografis ${index + 1} dari ${count}`}
    >
      {!loaded && (
        <span className="home-slide-busy" role="status" aria-label="Memuat infografis">
          <ActivityIndicator size={28} color={COLOR.Primary} />
        </span>
      )}
      <img
        src={image.src}
        alt={image.alt}
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        style={{ opacity: loaded ? 1 : 0 }}
      />
    </div>
  );
}

/**
 * The recommended-food infographics: a carousel that moves on by itself and wraps from the last
 * picture to the first, with a dot per picture. It stands still for users who asked for less
 * motion, and while a finger, the pointer or the focus is on it.
 */
export function InfographicSlider({ images }: { images: readonly InfographicImage[] }) {
  const reducedMotion = useReducedMotion();
  const viewportRef = useRef<HTMLDivElement>(null);
  const [carousel, setCarousel] = useState<Carousel>();
  const embla = carousel?.api;
  const [current, setCurrent] = useState(0);
  const focused = useIsFocused();
  const loop = images.length > 1;
  const moving = !reducedMotion && images.length > 1;

  const latest = useRef({ loop, moving });
  useEffect(() => {
    latest.current = { loop, moving };
  }, [loop, moving]);

  // The carousel's code comes after Home's, and it starts after Home's first paint: it
  // measures its pictures as it starts, which makes the browser lay the page out there and
  // then, and that layout is better the frame's own than added to the task that built Home.
  // Until then the first picture stands where it will be. One carousel lives as long as the
  // slider; new options are taken up by the same one.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return undefined;
    let carousel: Carousel | undefined;
    let gone = false;
    const cancel = afterPaint(() => {
      import('./carousel')
        .then(({ startCarousel }) => {
          if (gone) return;
          carousel = startCarousel(viewport, { ...latest.current, delay: AUTOPLAY_MS });
          setCarousel(carousel);
        })
        // Without its code (offline before it was ever fetched) the first picture stays.
        .catch(() => undefined);
    });
    return () => {
      gone = true;
      cancel();
      carousel?.api.destroy();
    };
  }, []);

  useEffect(() => {
    if (carousel && (carousel.options.loop !== loop || carousel.options.moving !== moving))
      carousel.configure({ loop, moving, delay: AUTOPLAY_MS });
  }, [carousel, loop, moving]);

  // Only on show: the home tab stays mounted under the other tabs and the screens above it,
  // where a moving carousel would spend the phone's time on pictures nobody sees.
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay || reducedMotion || images.length < 2) return;
    if (focused) autoplay.play();
    else autoplay.stop();
  }, [embla, focused, reducedMotion, images.length]);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  return (
    <div
      className="home-slider"
      role="region"
      aria-roledescription="carousel"
      aria-label="Infografis makanan yang dianjurkan"
      style={{ width: screenWidth - 40, maxWidth: '100%' }}
    >
      <div className="home-slider-viewport" ref={viewportRef} style={{ height: SLIDER_HEIGHT }}>
        <div className="home-slider-track">
          {images.map((image, index) => (
            <Slide
              key={`${image.src}-${index}`}
              image={image}
              index={index}
              count={images.length}
            />
          ))}
        </div>
      </div>
      {images.length > 1 && (
        <div className="home-slider-dots">
          {images.map((image, index) => (
            <button
              key={`${image.src}-${index}`}
              type="button"
              className="home-slider-dot"
              aria-label={`Infografis ${index + 1}`}
              aria-current={index === current ? 'true' : undefined}
              onClick={() => embla?.scrollTo(index)}
            >
              <span style={{ backgroundColor: index === current ? COLOR.Primary : DOT_INACTIVE }} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
