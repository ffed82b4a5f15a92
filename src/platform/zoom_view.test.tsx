import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomView } from './zoom_view';
import { panBy, zoomAbout, type ZoomLimits } from './zoom_math';

// The shipped mock makes a new shared value on every render; a real one lives with its component.
jest.mock('react-native-reanimated', () => {
  const { useState } = require('react');
  return {
    ...require('react-native-reanimated/mock'),
    useSharedValue: (initial: unknown) => useState(() => ({ value: initial }))[0],
  };
});

const LIMITS: ZoomLimits = { minScale: 0.1, maxScale: 3, width: 300, height: 600 };

async function renderZoomView() {
  const settled = jest.fn();
  await render(
    <ZoomView {...LIMITS} onScaleSettled={settled} testID="page">
      <Text>menu</Text>
    </ZoomView>,
  );
  return settled;
}

// The settled scale comes back from the gesture's thread in a later task.
const gesture = (run: () => void) => act(async () => run());

const pinch = (scale: number) =>
  gesture(() =>
    fireGestureHandler(getByGestureTestId('page-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: 150, focalY: 300 },
      { state: State.ACTIVE, scale: 1, focalX: 150, focalY: 300 },
      { state: State.ACTIVE, scale, focalX: 150, focalY: 300 },
      { state: State.END, scale, focalX: 150, focalY: 300 },
    ]),
  );

describe('ZoomView', () => {
  it.each([
    ['far out', 0.001, 0.1],
    ['far in', 50, 3],
    ['within the range', 2, 2],
    ['to nearly 1x, which lands on 1x', 1.04, 1],
  ])('pinched %s settles at the clamped scale', async (_case, pinchScale, expected) => {
    const settled = await renderZoomView();
    await pinch(pinchScale);
    expect(settled).toHaveBeenLastCalledWith(expected);
  });

  it('scales on from where the last pinch left off', async () => {
    const settled = await renderZoomView();
    await pinch(2);
    await pinch(2);
    expect(settled).toHaveBeenLastCalledWith(3);
  });

  it('lets one finger pan only while zoomed, so that unzoomed the carousel takes the swipe', async () => {
    await renderZoomView();
    const panEnabled = () => getByGestureTestId('page-pan').config.enabled;
    expect(panEnabled()).toBe(false);
    await pinch(2);
    expect(panEnabled()).toBe(true);
    await pinch(0.51);
    expect(panEnabled()).toBe(false);
  });
});

describe('zoom geometry', () => {
  it('keeps the point under the fingers in place', () => {
    // Zooming 2x about a point 100 right of the centre moves the centre 100 to the left.
    expect(zoomAbout({ scale: 1, x: 0, y: 0 }, 2, { x: 100, y: 0 }, { x: 100, y: 0 }, LIMITS)).toEqual({
      scale: 2,
      x: -100,
      y: 0,
    });
  });

  it('stops a pan where the picture edge meets the view edge', () => {
    // At 2x the picture reaches half a view beyond each edge.
    expect(panBy({ scale: 2, x: 0, y: 0 }, 1000, -1000, LIMITS)).toEqual({ scale: 2, x: 150, y: -300 });
  });

  it('keeps a scaled-down picture inside the view', () => {
    const state = zoomAbout({ scale: 1, x: 0, y: 0 }, 0.5, { x: 0, y: 0 }, { x: 500, y: 500 }, LIMITS);
    expect(state).toEqual({ scale: 0.5, x: 75, y: 150 });
  });
});
