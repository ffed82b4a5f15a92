import type { ScrollViewProps } from 'react-native';

// Browsers chain and bounce overscroll unless the scrolling element opts out in CSS.
export function NoGlowBehavior(): Pick<
  ScrollViewProps,
  'bounces' | 'showsVerticalScrollIndicator' | 'style'
> {
  return {
    bounces: false,
    showsVerticalScrollIndicator: false,
    style: { overscrollBehavior: 'none' } as ScrollViewProps['style'],
  };
}
