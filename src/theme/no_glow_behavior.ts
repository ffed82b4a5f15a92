import type { ScrollViewProps } from 'react-native';

/**
 * Scroll props that paint no overscroll glow or stretch when a list is pulled past either end.
 * Spread a fresh one onto a ScrollView or FlatList: `<ScrollView {...NoGlowBehavior()} />`.
 */
export function NoGlowBehavior(): Pick<
  ScrollViewProps,
  'overScrollMode' | 'bounces' | 'showsVerticalScrollIndicator'
> {
  return { overScrollMode: 'never', bounces: false, showsVerticalScrollIndicator: false };
}
