// What gesture-handler reads of reanimated. Its wrapper requires reanimated whole (CommonJS),
// which keeps every export in the Android bundle, layout animations and all; Metro hands it this
// module instead (metro.config.js), so the bundle keeps only what the app itself imports.
export {
  default,
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';
