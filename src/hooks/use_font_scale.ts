// The system's font scale for the views, and the sizes of texts fitted to their line under it.
import { useSyncExternalStore } from 'react';

import { platform } from '@/platform';
import type { FontWeightName } from '@/theme/font_families';
import { fittedFontSize, type FitRequest } from '@/theme/text_fit';

const subscribe = (listener: () => void) => platform.fontScale.subscribe(listener);
const current = () => platform.fontScale.current();

/** The system's font scale, drawn again when it changes. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, current);
}

/** The size that keeps the text's words (or the whole text) on the line at the present font scale. */
export function useFittedFontSize(request: Omit<FitRequest, 'fontScale'>): number {
  return fittedFontSize({ ...request, fontScale: useFontScale() });
}

/** The size of a heading whose words must not break at the present font scale. */
export function useHeadingSize(text: string, size: number, weight: FontWeightName, width: number): number {
  return useFittedFontSize({ text, size, weight, width, keep: 'words' });
}
