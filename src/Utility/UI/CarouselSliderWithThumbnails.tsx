/**
 * `CarouselSliderWithThumbnails`: swipeable pictures at 40 : 21, with an optional thumbnail strip below.
 *
 * Guarantees:
 * - One page per address, each as wide as the carousel, snapping, horizontal, starting at the first page; no
 *   automatic play. The pages wrap from the last to the first only when there are two or more pictures.
 * - Each page and thumbnail shows a skeleton while it loads and "images/noImage.png" when it fails.
 * - The thumbnail of the page shown last has a 1-wide #222222 border (the first before any page was shown);
 *   a tap on a thumbnail jumps to its page without animation.
 * - The controller (`useCarouselController`) and the index source live as long as the view is mounted; the source
 *   is never completed, so StrictMode's second effect run finds it working (it goes with the view).
 * - The index source carries the page that became the shown one (the web carousel builds every page at once, so
 *   "the page built last" is the page selected).
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { useStream } from '../../Platform/bloc';
import { NetworkPicture } from './CachedNetworkImage';
import styles from './CarouselSliderWithThumbnails.module.css';

export const carouselAspectRatio = 40 / 21;

type EmblaApi = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

/** Moves a mounted carousel; does nothing before the carousel is ready. */
export class CarouselController {
  private api: EmblaApi | undefined;

  /** @internal The carousel attaches itself here. */
  _attach(api: EmblaApi | undefined): void {
    this.api = api;
  }

  get ready(): boolean {
    return this.api !== undefined;
  }

  jumpToPage(index: number): void {
    this.api?.scrollTo(index, true);
  }

  animateToPage(index: number): void {
    this.api?.scrollTo(index);
  }

  nextPage(): void {
    this.api?.scrollNext();
  }

  previousPage(): void {
    this.api?.scrollPrev();
  }
}

/** A carousel controller made once per mount. */
export function useCarouselController(): CarouselController {
  const [controller] = useState(() => new CarouselController());
  return controller;
}

export interface CarouselSliderWithThumbnailsProps {
  imageUrls: readonly string[];
  showsThumbnails: boolean;
}

function Picture({ url }: { url: string }) {
  return <NetworkPicture url={url} className={styles.fill} />;
}

export function CarouselSliderWithThumbnails({ imageUrls, showsThumbnails }: CarouselSliderWithThumbnailsProps) {
  const controller = useCarouselController();
  const [indexSource] = useState(() => new Subject<number>());
  const shownIndex = useStream(indexSource, 0);
  const [viewport, api] = useEmblaCarousel({
    loop: imageUrls.length >= 2,
    align: 'start',
    startIndex: 0,
    containScroll: false,
    skipSnaps: false,
  });

  useEffect(() => {
    controller._attach(api);
    if (!api) return undefined;
    const onSelect = () => indexSource.next(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
      controller._attach(undefined);
    };
  }, [api, controller, indexSource]);

  return (
    <div className={styles.column}>
      <div
        className={styles.viewport}
        ref={viewport}
        style={{ aspectRatio: String(carouselAspectRatio) }}
        data-testid="carousel"
      >
        <div className={styles.container}>
          {imageUrls.map((url, index) => (
            <div className={styles.slide} key={`${index}:${url}`} data-page={index} aria-roledescription="slide">
              <Picture url={url} />
            </div>
          ))}
        </div>
      </div>
      {showsThumbnails && (
        <div className={styles.strip}>
          <div className={styles.row}>
            {imageUrls.map((url, index) => (
              <button
                type="button"
                key={`${index}:${url}`}
                className={styles.thumbnail}
                style={{ borderColor: index === shownIndex ? '#222222' : 'transparent' }}
                aria-label={`画像${index + 1}`}
                aria-current={index === shownIndex || undefined}
                onClick={() => controller.jumpToPage(index)}
              >
                <Picture url={url} />
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
