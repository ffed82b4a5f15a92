// A screen or a sheet that a tap has just opened takes no touch until a double tap's second touch,
// meant for what lay there before, can no longer come: it would land on the new screen and act
// there. What no tap opened takes touches at once; keys are never refused, as the cover only
// stands in a finger's way.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { publishArriving } from '@/platform/navigation_probe';
import { noteTap, tapHoldEnds } from '@/tap_clock';

/** How many screens and sheets refuse touches now. */
let arriving = 0;

/** False while the caller, just come in, refuses touches; then true. */
export function useArrived(): boolean {
  // Counted from the touch that was the last when the caller came in.
  const [holdEnds] = useState(tapHoldEnds);
  const [arrived, setArrived] = useState(holdEnds === undefined);
  useEffect(() => {
    if (holdEnds === undefined) return;
    const timer = setTimeout(() => setArrived(true), holdEnds - Date.now());
    return () => clearTimeout(timer);
  }, [holdEnds]);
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

/** Over its parent while the parent has just come in: it takes the touches. */
export function ArrivalCover({ style }: { style?: StyleProp<ViewStyle> }) {
  const arrived = useArrived();
  return arrived ? null : <View testID="arriving-cover" style={[StyleSheet.absoluteFill, style]} />;
}

/** A screen of the stack, under its arrival cover. */
export function ArrivingScreen({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      {children}
      <ArrivalCover />
    </View>
  );
}

const noteAndPass = () => {
  noteTap();
  return false;
};

/** A view that notes the start of every touch within it, which it leaves to its children. */
export function TapNotingView(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View {...props} onStartShouldSetResponderCapture={noteAndPass} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
