// The slide carousel of the emoji panel's pages and tabs: horizontal, 30 px between slides, turned by the
// mouse wheel, with clickable page bullets or next and previous buttons.
import Swiper from 'swiper';
import { Mousewheel, Navigation, Pagination } from 'swiper/modules';

export interface Carousel {
  slideTo(index: number, speedMs?: number): void;
  /** Takes in slides that were added or removed. */
  update(): void;
  destroy(): void;
}

export interface CarouselOptions {
  initialSlide: number;
  /** Where the clickable page bullets go. */
  bullets?: HTMLElement | null;
  next?: HTMLElement | null;
  prev?: HTMLElement | null;
  onChange?(index: number): void;
}

export function createCarousel(el: HTMLElement, options: CarouselOptions): Carousel {
  const swiper = new Swiper(el, {
    modules: [Mousewheel, Navigation, Pagination],
    direction: 'horizontal',
    spaceBetween: 30,
    mousewheel: true,
    initialSlide: options.initialSlide,
    pagination: options.bullets ? { el: options.bullets, clickable: true } : false,
    navigation: options.next && options.prev ? { nextEl: options.next, prevEl: options.prev } : false,
    on: { slideChange: (s) => options.onChange?.(s.activeIndex) },
  });
  return {
    slideTo: (index, speedMs) => { swiper.slideTo(index, speedMs); },
    update: () => {
      swiper.update();
      swiper.pagination?.render();
      swiper.pagination?.update();
      swiper.navigation?.update();
    },
    destroy: () => swiper.destroy(true, false),
  };
}
