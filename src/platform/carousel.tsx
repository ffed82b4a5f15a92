// A horizontal page carousel: one page per swipe, no wrap-around, no autoplay, and no dragging
// past the first or the last page. To TalkBack it is one adjustable element that says the page
// shown, and its swipes up and down turn the pages.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { View, type AccessibilityActionEvent } from 'react-native';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';

export interface PageCarouselProps<T> {
  pages: T[];
  width: number;
  height: number;
  renderPage: (page: T, index: number) => ReactElement;
  /** Called with the index of the page the carousel has settled on. */
  onPageChange: (index: number) => void;
  /** False holds the carousel still, e.g. while a page is zoomed. */
  swipeEnabled: boolean;
  /** The carousel's name and the text of the page shown, for screen readers and the keyboard. */
  accessibilityLabel: string;
  pageText: (index: number) => string;
  testID?: string;
}

const TURNS = [{ name: 'increment' }, { name: 'decrement' }];

export function PageCarousel<T>(props: PageCarouselProps<T>) {
  const { swipeEnabled, onPageChange } = props;
  const carousel = useRef<CarouselRef>(null);
  const [shown, setShown] = useState(0);
  const onSnapToItem = (index: number) => {
    setShown(index);
    onPageChange(index);
  };
  const turn = (event: AccessibilityActionEvent) => {
    if (!swipeEnabled) return;
    if (event.nativeEvent.actionName === 'increment') carousel.current?.next();
    else if (event.nativeEvent.actionName === 'decrement') carousel.current?.prev();
  };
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
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{ text: props.pageText(shown) }}
      accessibilityActions={TURNS}
      onAccessibilityAction={turn}
    >
      <Carousel
        ref={carousel}
        testID={props.testID}
        data={props.pages}
        renderItem={({ item, index }) => props.renderPage(item, index)}
        style={{ width: props.width, height: props.height }}
        loop={false}
        autoplay={false}
        snapMode="page"
        overscrollEnabled={false}
        scrollEnabled={swipeEnabled}
        onSnapToItem={onSnapToItem}
        onConfigurePanGesture={configureSwipe}
      />
    </View>
  );
}
