// A screen or a sheet that has just come in takes no tap yet: the second tap of a double tap, meant
// for what lay there before, would land on it and act there.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { publishArriving } from '@/platform/navigation_probe';
import { whenTransitionEnds, type TransitionEvents } from '@/platform/screen_transition';

/**
 * How long a screen or a sheet's barrier takes no tap after it came in: the second tap of a double
 * tap comes up to about 400 ms after the first.
 */
export const SCREEN_HOLD_MS = 500;

/** How many screens and sheets are coming in now. */
let arriving = 0;

/**
 * False until `holdMs` have passed since the caller mounted and, when given, `whenStanding` has
 * called back; then true.
 */
export function useArrived(holdMs: number, whenStanding?: (stands: () => void) => () => void): boolean {
  const [held, setHeld] = useState(true);
  const [moving, setMoving] = useState(whenStanding !== undefined);
  useEffect(() => {
    const timer = setTimeout(() => setHeld(false), holdMs);
    const cancel = whenStanding?.(() => setMoving(false));
    return () => {
      clearTimeout(timer);
      cancel?.();
    };
    // Counted from the mount alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const arrived = !held && !moving;
  useEffect(() => {
    if (arrived) return;
    arriving += 1;
    publishArriving(true);
    return () => {
      arriving -= 1;
      publishArriving(arriving > 0);
    };
  }, [arrived]);
  return arrived;
}

/**
 * A screen of the stack; until it stands and a double tap's second tap has had its time, a cover
 * over it takes the taps.
 */
export function ArrivingScreen({
  navigation,
  children,
}: {
  navigation: TransitionEvents;
  children: ReactNode;
}) {
  const arrived = useArrived(SCREEN_HOLD_MS, (stands) => whenTransitionEnds(navigation, stands));
  return (
    <View style={styles.screen}>
      {children}
      {!arrived && <View testID="arriving-cover" style={StyleSheet.absoluteFill} />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
