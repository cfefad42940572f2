import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

/** Any other route of the stack: shows "route:<name>" and its params as JSON. */
function RouteProbe() {
  const route = useRoute();
  return (
    <Text testID="route-probe">
      {`route:${route.name}`}
      {route.params ? ` ${JSON.stringify(route.params)}` : ''}
    </Text>
  );
}

export type RenderScreenOptions = {
  /** Route name under which the screen is mounted. */
  name?: string;
  params?: object;
  /** Other route names of the stack, each shown by a probe that names it. */
  otherRoutes?: string[];
  /** Store providers around the stack, as the app's tab would put them. */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** Route the stack starts on, when the screen should sit on top of another. */
  initialRouteName?: string;
  /** Real screens of further routes, where a test goes through them and back. */
  screens?: Record<string, AnyScreen>;
};

/** A screen typed for any route: the stack hands it the route it is mounted under. */
export type AnyScreen = ComponentType<never>;

/**
 * Renders one screen inside the app's kit, a navigation stack and the given providers.
 */
export function renderScreen(Screen: AnyScreen, options: RenderScreenOptions = {}) {
  const { name = 'Screen', params, otherRoutes = [], wrapper: Wrapper, initialRouteName } = options;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const stack = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initialRouteName ?? name}>
        <Stack.Screen name={name} component={Screen as ComponentType} initialParams={params} />
        {otherRoutes.map((other) => (
          <Stack.Screen key={other} name={other} component={RouteProbe} />
        ))}
        {Object.entries(options.screens ?? {}).map(([other, component]) => (
          <Stack.Screen key={other} name={other} component={component as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const rendered = render(
    <PaperProvider>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        {Wrapper ? <Wrapper>{stack}</Wrapper> : stack}
      </SafeAreaProvider>
    </PaperProvider>,
  );
  /** `navigation` moves the stack as the header's back control would. */
  return { ...rendered, navigation };
}
