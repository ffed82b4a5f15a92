// Drives the gestures of the platform's zoom view and page carousel in Jest, through
// gesture-handler's test utilities.
import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

// The carousel library names its swipe gesture so.
const CAROUSEL_SWIPE = 'rnrc-gesture-handler';

/** Runs gesture events; the views hear of the outcome from the gesture's thread in a later task. */
const fire = (gestureId: string, events: Record<string, number>[]) =>
  act(async () => fireGestureHandler(getByGestureTestId(gestureId), events));

/** Pinches the zoom view named `testID` from 1x to `scale`, about the point (`focalX`, `focalY`) of the view. */
export function pinch(testID: string, scale: number, focalX = 0, focalY = 0) {
  const at = { focalX, focalY };
  return fire(`${testID}-pinch`, [
    { state: State.BEGAN, scale: 1, ...at },
    { state: State.ACTIVE, scale: 1, ...at },
    { state: State.ACTIVE, scale, ...at },
    { state: State.END, scale, ...at },
  ]);
}

/** Whether one finger pans the zoom view named `testID`. */
export function panEnabled(testID: string): boolean {
  return getByGestureTestId(`${testID}-pan`).config.enabled !== false;
}

/** Whether the page carousel on the screen takes a swipe. */
export function carouselSwipeEnabled(): boolean {
  return getByGestureTestId(CAROUSEL_SWIPE).config.enabled !== false;
}
