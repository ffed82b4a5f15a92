/*
 * Pinches a rendered zoom view and checks the scale it reports and whether its pan is enabled,
 * then calls the geometry functions directly. The rendered cases go through `renderZoomView`,
 * which returns the mock that receives the settled scales. Both halves use the same limits.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GestureRoot } from './gesture_root';
import { panEnabled, pinch } from './testing/gestures';
import { panBy, zoomAbout, type ZoomLimits } from './zoom_math';
import { ZoomView } from './zoom_view';

// Jest hoists this call above the imports, so the factory requires its helper itself. The values
// must outlast the render that a settled pinch causes, or the next pinch would start from 1x.
jest.mock('react-native-reanimated', () =>
  require('./testing/reanimated_mock').reanimatedWithLastingValues(),
);

const LIMITS: ZoomLimits = { minScale: 0.1, maxScale: 3, width: 300, height: 600 };

async function renderZoomView() {
  const settled = jest.fn();
  await render(
    <ZoomView {...LIMITS} onScaleSettled={settled} testID="page">
      <Text>menu</Text>
    </ZoomView>,
    { wrapper: GestureRoot },
  );
  return settled;
}

/**
 * 150 and 300 are half the width and half the height in `LIMITS`.
 */
const pinchPage = (scale: number) => pinch('page', scale, 150, 300);

describe('ZoomView', () => {
  it.each([
    ['far out', 0.001, 0.1],
    ['far in', 50, 3],
    ['within the range', 2, 2],
    ['to nearly 1x, which lands on 1x', 1.04, 1],
  ])('pinched %s settles at the clamped scale', async (_case, pinchScale, expected) => {
    const settled = await renderZoomView();
    await pinchPage(pinchScale);
    expect(settled).toHaveBeenLastCalledWith(expected);
  });

  it('scales on from where the last pinch left off', async () => {
    const settled = await renderZoomView();
    await pinchPage(2);
    await pinchPage(2);
    // 2 times 2 is 4, cut to the maximum of 3; a pinch that started from 1x again would report 2.
    expect(settled).toHaveBeenLastCalledWith(3);
  });

  it('lets one finger pan only while zoomed, so that unzoomed the carousel takes the swipe', async () => {
    await renderZoomView();
    expect(panEnabled('page')).toBe(false);
    await pinchPage(2);
    expect(panEnabled('page')).toBe(true);
    // 2 times 0.51 is 1.02, which is within 0.05 of 1 and so settles at exactly 1.
    await pinchPage(0.51);
    expect(panEnabled('page')).toBe(false);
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
    // At half size the offset may reach 0.5 * 300 / 2 = 75 across and 0.5 * 600 / 2 = 150 down, so
    // the move by 500 is cut to that.
    const state = zoomAbout({ scale: 1, x: 0, y: 0 }, 0.5, { x: 0, y: 0 }, { x: 500, y: 500 }, LIMITS);
    expect(state).toEqual({ scale: 0.5, x: 75, y: 150 });
  });
});
