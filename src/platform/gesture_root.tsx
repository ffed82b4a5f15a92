// The view that gestures are recognised under, once at the root of the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
