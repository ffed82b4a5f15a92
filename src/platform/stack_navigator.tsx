// The stack navigator of the app frame; the browser build has a lighter one of its own.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
