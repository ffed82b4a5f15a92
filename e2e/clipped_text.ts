// Finds text that a member cannot read in full: a line cut by a box that hides its overflow, text
// out of reach of any scrolling, and controls drawn over each other. Each text's own rectangles
// (a Range's client rects, one per line box) are compared with the boxes of the ancestors that
// clip it; an ancestor that scrolls clips only what lies beyond its scrolling range. A one-line or
// few-line text that ends in an ellipsis or is cut at its own edge (`numberOfLines`) is the code's
// own choice and is not counted.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** A phone 390 wide with its browser zoomed to 200 %: text takes twice its share of the window. */
export const ZOOMED = { width: 195, height: 422 };

/** One cut text: its words, the side where it runs out, and the box that cuts it. */
export interface ClippedText {
  text: string;
  side: 'left' | 'right' | 'top' | 'bottom';
  by: string;
}

// Runs in the page. Texts under a screen that lies beneath another (aria-hidden) are not read.
const FIND_CLIPPED = () => {
  const SLACK = 1;
  const describe = (element: Element): string => {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('data-testid');
    const text = (element.textContent ?? '').trim().slice(0, 30);
    return `${element.tagName.toLowerCase()}${label ? ` [${label}]` : ''} «${text}»`;
  };
  /** A text of its own that stops at its edge: one the code asked to cut there. */
  const cutsItself = (element: Element, style: CSSStyleDeclaration) =>
    element.getAttribute('dir') === 'auto' &&
    (style.webkitLineClamp !== 'none' || style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre');
  type Span = { start: number; end: number };
  /** `ownCut`: a text element that cuts its own text, where the code asks it to. */
  type Reach = { x: Span; y: Span; scrolls: { x: boolean; y: boolean }; ownCut: boolean; by: string };
  const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  /** What of an axis the element lets be seen: its inner box, or its scrolling range. */
  const reach = (overflow: string, start: number, client: number, scrolled: number, size: number): Span =>
    hides(overflow)
      ? { start, end: start + client }
      : { start: start - scrolled, end: start - scrolled + Math.max(client, size) };
  const clippers = new Map<Element, Reach | null>();
  const clipperOf = (element: Element): Reach | null => {
    if (clippers.has(element)) return clippers.get(element)!;
    const style = getComputedStyle(element);
    let found: Reach | null = null;
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const root = element === document.documentElement || element === document.body;
    if (clips && !root) {
      const box = element.getBoundingClientRect();
      const left = box.left + element.clientLeft;
      const top = box.top + element.clientTop;
      found = {
        x: reach(style.overflowX, left, element.clientWidth, element.scrollLeft, element.scrollWidth),
        y: reach(style.overflowY, top, element.clientHeight, element.scrollTop, element.scrollHeight),
        // Scrolling brings the text into the element's own box.
        scrolls: { x: scrolls(style.overflowX), y: scrolls(style.overflowY) },
        ownCut: cutsItself(element, style),
        by: describe(element),
      };
    }
    clippers.set(element, found);
    return found;
  };
  // The window scrolls only as far as the document reaches, and not at all on an axis that the
  // page's root hides.
  const rootStyles = [document.documentElement, document.body].map((element) => getComputedStyle(element));
  const rootHides = (axis: 'overflowX' | 'overflowY') => rootStyles.some((style) => hides(style[axis]));
  const page = document.documentElement;
  const window: Reach = {
    x: rootHides('overflowX')
      ? { start: 0, end: innerWidth }
      : { start: -scrollX, end: Math.max(innerWidth, page.scrollWidth) - scrollX },
    y: rootHides('overflowY')
      ? { start: 0, end: innerHeight }
      : { start: -scrollY, end: Math.max(innerHeight, page.scrollHeight) - scrollY },
    scrolls: { x: false, y: false },
    ownCut: false,
    by: 'the window',
  };
  /** Where the rectangle runs out of what the box lets be seen, if it does. */
  const outside = (rect: { x: Span; y: Span }, box: Reach) => {
    if (rect.x.start < box.x.start - SLACK) return 'left';
    if (rect.x.end > box.x.end + SLACK) return 'right';
    if (rect.y.start < box.y.start - SLACK) return 'top';
    if (rect.y.end > box.y.end + SLACK) return 'bottom';
    return undefined;
  };
  /** The place in the box's own window that scrolling can bring the span to. */
  const scrolledInto = (span: Span, box: Span): Span => ({
    start: box.start,
    end: box.start + Math.min(span.end - span.start, box.end - box.start),
  });
  const found: { text: string; side: string; by: string }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (text === '' || parent === null || parent.closest('[aria-hidden="true"]')) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // The words alone: a space that ends a line hangs past the line's end without being drawn.
    const content = node.textContent ?? '';
    let rects = Array.from(content.matchAll(/\S+/g))
      .flatMap((word) => {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        return Array.from(range.getClientRects());
      })
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .map((rect) => ({
        x: { start: rect.left, end: rect.right },
        y: { start: rect.top, end: rect.bottom },
      }));
    let cut: { side: string; by: string } | undefined;
    for (let element: Element | null = parent; element !== null && !cut; element = element.parentElement) {
      const box = clipperOf(element);
      if (!box) continue;
      if (box.ownCut) {
        // What the element cuts off is not drawn at all: only the rest must stay in reach.
        const clamp = (span: Span, to: Span) => ({
          start: Math.max(span.start, to.start),
          end: Math.min(span.end, to.end),
        });
        rects = rects
          .map((rect) => ({ x: clamp(rect.x, box.x), y: clamp(rect.y, box.y) }))
          .filter((rect) => rect.x.end > rect.x.start && rect.y.end > rect.y.start);
        continue;
      }
      for (const rect of rects) {
        const side = outside(rect, box);
        if (side) cut = { side, by: box.by };
      }
      const client = element.getBoundingClientRect();
      const inner = {
        x: {
          start: client.left + element.clientLeft,
          end: client.left + element.clientLeft + element.clientWidth,
        },
        y: {
          start: client.top + element.clientTop,
          end: client.top + element.clientTop + element.clientHeight,
        },
      };
      rects = rects.map((rect) => ({
        x: box.scrolls.x ? scrolledInto(rect.x, inner.x) : rect.x,
        y: box.scrolls.y ? scrolledInto(rect.y, inner.y) : rect.y,
      }));
    }
    if (!cut)
      for (const rect of rects) {
        const side = outside(rect, window);
        if (side) cut = { side, by: window.by };
      }
    if (cut) found.push({ text: text.slice(0, 60), ...cut });
  }
  return found;
};

/** Every text on the page now that is cut or out of reach. */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(FIND_CLIPPED) as Promise<ClippedText[]>;
}

/** Fails, naming each text, when any text on the page is cut or out of reach. */
export async function assertNothingClipped(page: Page, where: string): Promise<void> {
  const clipped = await clippedTexts(page);
  assert.deepEqual(
    clipped.map((item) => `«${item.text}» runs out ${item.side} of ${item.by}`),
    [],
    `cut texts on ${where}`,
  );
}

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

/** Fails when any two of the elements are drawn over each other. */
export async function assertApart(targets: Record<string, Locator>): Promise<void> {
  const boxes = await Promise.all(
    Object.entries(targets).map(async ([name, target]) => {
      const box = await target.boundingBox();
      assert.ok(box, `${name} is not drawn`);
      return [name, box] as const;
    }),
  );
  const covered: string[] = [];
  boxes.forEach(([name, box], index) => {
    for (const [other, otherBox] of boxes.slice(index + 1))
      if (overlap(box, otherBox))
        covered.push(`${name} ${JSON.stringify(box)} and ${other} ${JSON.stringify(otherBox)}`);
  });
  assert.deepEqual(covered, [], 'elements drawn over each other');
}
