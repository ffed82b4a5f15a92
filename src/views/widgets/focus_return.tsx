// A screen of the stack that gives the keyboard's focus back to the control that opened the
// screen laid over it (a news row, a card, a tile) when that screen closes.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { followFocus } from '@/platform/keyboard_focus';

/** The part of a screen's navigation object that says when the screen is the top one again. */
export interface FocusEvents {
  addListener(type: 'focus', listener: () => void): () => void;
}

export function ReturningFocus({ navigation, children }: { navigation: FocusEvents; children: ReactNode }) {
  const root = useRef<HostInstance>(null);
  useEffect(() => {
    const follower = followFocus(root.current);
    const unsubscribe = navigation.addListener('focus', follower.restore);
    return () => {
      unsubscribe();
      follower.stop();
    };
  }, [navigation]);
  return (
    <View ref={root} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
