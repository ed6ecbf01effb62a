// The infographics' carousel, loaded apart from Home's code: Home paints its first picture
// without it, and it starts once Home has been painted.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export type Carousel = EmblaCarouselType;

/** Starts the carousel on its viewport; it wraps and moves on by itself when asked to. */
export function startCarousel(
  viewport: HTMLElement,
  { loop, moving, delay }: { loop: boolean; moving: boolean; delay: number },
): Carousel {
  return EmblaCarousel(viewport, { loop }, [
    Autoplay({
      delay,
      active: moving,
      stopOnInteraction: false,
      stopOnMouseEnter: true,
      stopOnFocusIn: true,
    }),
  ]);
}
