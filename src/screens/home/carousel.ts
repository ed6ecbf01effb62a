// The infographics' carousel, loaded apart from Home's code: Home paints its first picture
// without it, and it starts once Home has been painted.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';

export interface CarouselOptions {
  loop: boolean;
  moving: boolean;
  delay: number;
}

export interface Carousel {
  api: EmblaCarouselType;
  /** The options it runs with now. */
  options: CarouselOptions;
  /** Takes new options on the same carousel, as the pictures or the motion setting change. */
  configure: (options: CarouselOptions) => void;
}

function parts({ loop, moving, delay }: CarouselOptions): [EmblaOptionsType, [AutoplayType]] {
  const autoplay = Autoplay({
    delay,
    active: moving,
    stopOnInteraction: false,
    stopOnMouseEnter: true,
    stopOnFocusIn: true,
  });
  return [{ loop }, [autoplay]];
}

/** Starts the carousel on its viewport; it wraps and moves on by itself when asked to. */
export function startCarousel(viewport: HTMLElement, options: CarouselOptions): Carousel {
  const carousel: Carousel = {
    api: EmblaCarousel(viewport, ...parts(options)),
    options,
    configure: (next) => {
      carousel.options = next;
      carousel.api.reInit(...parts(next));
    },
  };
  return carousel;
}
