// The browser's stack: what native-stack's browser view draws for screens without a header (each
// screen in place, the ones below it hidden), without the header itself. Native-stack's view
// imports the header whether it is shown or not, and with it the animation library, the
// pressables, the search bar and a colour library: code the start-up path would load for nothing.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type * as NativeStack from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStack.NativeStackNavigationOptions,
  NativeStack.NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function StackNavigator(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const { options, render: renderScreen } = descriptors[route.key];
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[StyleSheet.absoluteFill, { display: shown ? 'flex' : 'none' }, options.contentStyle]}
          >
            {renderScreen()}
          </View>
        );
      })}
    </View>,
  );
}

export const createNativeStackNavigator = createNavigatorFactory(
  StackNavigator,
) as unknown as typeof NativeStack.createNativeStackNavigator;

const styles = StyleSheet.create({ stack: { flex: 1 } });
