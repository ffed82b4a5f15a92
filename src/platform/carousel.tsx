// A horizontal page carousel: one page per swipe, no wrap-around, no autoplay, and no dragging
// past the first or the last page.
import type { ReactElement } from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

export interface PageCarouselProps<T> {
  pages: T[];
  width: number;
  height: number;
  renderPage: (page: T, index: number) => ReactElement;
  /** Called with the index of the page the carousel has settled on. */
  onPageChange: (index: number) => void;
  /** False holds the carousel still, e.g. while a page is zoomed. */
  swipeEnabled: boolean;
  testID?: string;
}

export function PageCarousel<T>(props: PageCarouselProps<T>) {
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
      scrollEnabled={props.swipeEnabled}
      onSnapToItem={props.onPageChange}
      // A second finger belongs to the page's pinch, not to the carousel.
      onConfigurePanGesture={(gesture) => {
        gesture.maxPointers(1).activeOffsetX([-10, 10]);
      }}
    />
  );
}
