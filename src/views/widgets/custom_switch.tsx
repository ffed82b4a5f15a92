// The app's small on/off switch. It never changes `value` itself: the owner rebuilds it with the
// new value from its change handler.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { keyActivation } from '@/platform/key_activation';
import { AppPalette } from '@/theme/apppalette';

export const SWITCH_ANIMATION_MS = 60;

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  accessibilityLabel: string;
}

/**
 * A 60 ms controller that runs forward to its end and backward to its start, like a tap
 * animation; only a controller standing at its end counts as completed.
 */
function useSwitchController() {
  const [progress] = useState(() => new Animated.Value(0));
  const completed = useRef(false);
  useEffect(() => () => progress.stopAnimation(), [progress]);

  const run = (forward: boolean) => {
    completed.current = false;
    Animated.timing(progress, {
      toValue: forward ? 1 : 0,
      duration: SWITCH_ANIMATION_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) completed.current = forward;
    });
  };
  return { isCompleted: () => completed.current, run };
}

export function CustomSwitch({ value, onChanged, accessibilityLabel }: CustomSwitchProps) {
  const controller = useSwitchController();

  const onPress = () => {
    if (controller.isCompleted()) {
      console.log('reverse');
      controller.run(false);
    } else {
      console.log('forward');
      controller.run(true);
    }
    onChanged(!value);
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      {...keyActivation('switch', onPress)}
      style={[styles.track, value ? styles.trackOn : styles.trackOff]}
    >
      <View style={styles.knob} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 30,
    height: 20,
    borderRadius: 10,
    padding: 4,
    flexDirection: 'row',
  },
  trackOn: { backgroundColor: AppPalette.accentColor, justifyContent: 'flex-end' },
  trackOff: { backgroundColor: AppPalette.subtitleColor, justifyContent: 'flex-start' },
  knob: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 3px 2px 1px rgba(158, 158, 158, 0.2)',
  },
});
