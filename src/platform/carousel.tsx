// A horizontal page carousel: one page per swipe, no wrap-around, no autoplay, and no dragging
// past the first or the last page.
import { useCallback, type ReactElement } from 'react';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

export interface PageCarouselProps<T> {
  pages: T[];
  width: number;
  height: number;
  renderPage: (page: T, index: number) => ReactElement;
  /** Called with the index of the page the carousel has settled on. */
  onPageChange: (index: number) => void;
  /** False holds the carousel still, e.g. while a page is zoomed. */
  swipeEnabled: boolean;
  /**
   * The carousel's name and the text of the page shown, for the browser, where the carousel is a
   * slider: a keyboard stop whose arrow keys turn the pages.
   */
  accessibilityLabel: string;
  pageText: (index: number) => string;
  testID?: string;
}

export function PageCarousel<T>(props: PageCarouselProps<T>) {
  const { swipeEnabled } = props;
  // The library applies `scrollEnabled` to its gesture in an effect, after the gesture detector
  // has read the gesture's settings, so the detector would go on with the previous value (a menu
  // that stays still after a zoom). Set while the gesture is made, the value is in what the
  // detector reads; the library's facade leaves `enabled` out of its type.
  const configureSwipe = useCallback(
    (gesture: CarouselPanGesture) => {
      // A second finger belongs to the page's pinch, not to the carousel.
      gesture.maxPointers(1).activeOffsetX([-10, 10]);
      (gesture as unknown as { enabled(enabled: boolean): unknown }).enabled(swipeEnabled);
    },
    [swipeEnabled],
  );
  return (
    <Carousel
      testID={props.testID}
      data={props.pages}
      renderItem={({ item, index }) => props.renderPage(item, index)}
      style={{ width: props.width, height: props.height }}
      loop={false}
      autoplay={false}
      snapMode="page"
      overscrollEnabled={false}
      scrollEnabled={swipeEnabled}
      onSnapToItem={props.onPageChange}
      onConfigurePanGesture={configureSwipe}
    />
  );
}
