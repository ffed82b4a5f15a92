// Reanimated's shipped Jest mock with one change: a shared value lives as long as its component,
// as it does on a device (the shipped one makes a new value on every render).
import { useState } from 'react';

export function reanimatedWithLastingValues() {
  return {
    ...jest.requireActual<object>('react-native-reanimated/mock'),
    useSharedValue: <T>(initial: T) => useState(() => ({ value: initial }))[0],
  };
}
