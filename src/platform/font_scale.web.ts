import type { FontScaleFacility } from './font_scale';

export type { FontScaleFacility } from './font_scale';

// A browser draws larger text by zooming the whole page, which narrows the window in CSS pixels:
// text keeps its size against the layout, and the screens see a narrower window instead.
export const fontScale: FontScaleFacility = {
  current: () => 1,
  subscribe: () => () => undefined,
};
