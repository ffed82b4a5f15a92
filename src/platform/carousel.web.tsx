// The page carousel in a browser: the strip of pages follows one pointer (finger, pen or mouse)
// and slides with a CSS transition, so that the browser build carries no animation or gesture
// library for it. To the keyboard and screen readers it is a slider over the pages: with the focus
// on it, the left and right arrows turn them, Home and End go to the first and the last.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import type { PageCarouselProps } from './carousel';
import { followPointers, useLatest } from './dom_pointers';
import {
  dragOffset,
  pageAfterSwipe,
  releaseVelocity,
  SWIPE_START_PX,
  type PointerSample,
} from './page_swipe';

const SETTLE_MS = 250;
/** Where each key takes the page shown, of `last` + 1 pages. */
const KEY_TARGETS: Record<string, ((page: number, last: number) => number) | undefined> = {
  ArrowLeft: (page) => page - 1,
  ArrowRight: (page) => page + 1,
  Home: () => 0,
  End: (_page, last) => last,
};

/**
 * A press that may become a swipe. It starts with swiping false and moves nothing until the
 * pointer has gone SWIPE_START_PX sideways; samples holds at most the last two positions, for the
 * speed at release.
 */
interface Drag {
  pointerId: number;
  startX: number;
  samples: PointerSample[];
  swiping: boolean;
}

export function PageCarousel<T>(props: PageCarouselProps<T>) {
  const { pages, width, height, renderPage, accessibilityLabel, pageText, testID } = props;
  const frame = useRef<HostInstance>(null);
  const strip = useRef<HostInstance>(null);
  const page = useRef(0);
  // The page shown, as the slider tells it.
  const [shown, setShown] = useState(0);
  const latest = useLatest(props);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const track = strip.current as unknown as HTMLElement | null;
    if (!node || !track) return undefined;
    const place = (offset: number, animated: boolean) => {
      track.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      track.style.transform = `translateX(${offset - page.current * latest.current.width}px)`;
    };
    place(0, false);
    const turnTo = (next: number) => {
      page.current = next;
      setShown(next);
      latest.current.onPageChange(next);
    };

    const down = new Set<number>();
    let drag: Drag | undefined;
    const onDown = (event: PointerEvent) => {
      down.add(event.pointerId);
      // A second finger belongs to the page's pinch: the strip goes back to its page.
      if (down.size > 1) {
        if (drag?.swiping) place(0, true);
        drag = undefined;
        return;
      }
      if (!latest.current.swipeEnabled || event.button !== 0) return;
      const sample = { x: event.clientX, at: event.timeStamp };
      drag = { pointerId: event.pointerId, startX: event.clientX, samples: [sample], swiping: false };
    };
    const onMove = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      const dx = event.clientX - drag.startX;
      if (!drag.swiping && Math.abs(dx) < SWIPE_START_PX) return;
      drag.swiping = true;
      drag.samples = [...drag.samples.slice(-1), { x: event.clientX, at: event.timeStamp }];
      const { pages: all, width: pageWidth } = latest.current;
      place(dragOffset(page.current, all.length, dx, pageWidth), false);
    };
    const onUp = (event: PointerEvent) => {
      down.delete(event.pointerId);
      if (drag?.pointerId !== event.pointerId) return;
      const ended = drag;
      drag = undefined;
      if (!ended.swiping) return;
      const { pages: all, width: pageWidth } = latest.current;
      const dx = event.type === 'pointercancel' ? 0 : event.clientX - ended.startX;
      const velocity = releaseVelocity(ended.samples, event.timeStamp);
      const next = pageAfterSwipe(page.current, all.length, dx, velocity, pageWidth);
      if (next !== page.current) turnTo(next);
      place(0, true);
    };
    const onKey = (event: KeyboardEvent) => {
      const target = KEY_TARGETS[event.key];
      if (target === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const { pages: all, swipeEnabled } = latest.current;
      const next = Math.min(Math.max(target(page.current, all.length - 1), 0), all.length - 1);
      if (!swipeEnabled || drag?.swiping || next === page.current) return;
      turnTo(next);
      place(0, true);
    };
    // A picture or text dragged by the mouse would start the browser's own drag instead.
    const noBrowserDrag = (event: Event) => event.preventDefault();

    node.addEventListener('dragstart', noBrowserDrag);
    node.addEventListener('keydown', onKey);
    const stop = followPointers(node, { down: onDown, move: onMove, up: onUp });
    return () => {
      stop();
      node.removeEventListener('dragstart', noBrowserDrag);
      node.removeEventListener('keydown', onKey);
    };
  }, [latest]);

  // A new width (the window resized) keeps the page in view.
  useEffect(() => {
    const track = strip.current as unknown as HTMLElement | null;
    if (track) track.style.transform = `translateX(${-page.current * width}px)`;
  }, [width]);

  return (
    <View
      ref={frame}
      testID={testID}
      accessibilityRole="adjustable"
      aria-label={accessibilityLabel}
      aria-valuemin={1}
      aria-valuemax={pages.length}
      aria-valuenow={shown + 1}
      aria-valuetext={pageText(shown)}
      focusable
      style={[styles.frame, { width, height }]}
    >
      <View ref={strip} style={[styles.strip, { width: width * pages.length, height }]}>
        {pages.map((item, index) => (
          <View key={index} style={{ width, height }}>
            {renderPage(item, index)}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The frame clips the neighbouring pages, which are all laid out side by side in the strip;
 * without userSelect, a mouse swipe would select text.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', userSelect: 'none' },
  strip: { flexDirection: 'row' },
});
