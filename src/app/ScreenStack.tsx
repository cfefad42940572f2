import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { columnLayout } from './ContentColumn';
import { SCREEN_COMPONENTS } from './ScreenRegistry';
import { rowsOf, STACKS, type AppRoutes, type StackName } from './screenTable';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<AppRoutes>();

/** One stack of the signed-in tabs, with the screens the table gives it. */
export function ScreenStack({ stack }: { stack: StackName }) {
  return (
    <Stack.Navigator
      initialRouteName={STACKS[stack].start}
      screenOptions={stackScreenOptions}
      screenLayout={columnLayout}
    >
      {rowsOf(stack).map(({ name, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          // The registry's type pairs each component with its own route's props.
          component={SCREEN_COMPONENTS[name] as ComponentType}
          options={title === undefined ? undefined : { title }}
        />
      ))}
    </Stack.Navigator>
  );
}
