import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { addressBeingRestored } from '../platform/browserBack';
import { columnLayout } from './ContentColumn';
import { tabOfPath } from './linking';
import { SCREEN_COMPONENTS } from './ScreenRegistry';
import { rowsOf, STACKS, type AppRoutes, type StackName } from './screenTable';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<AppRoutes>();

/**
 * A browser back to a screen of another tab is the tab's to take (its history holds the order
 * of tabs seen), not this stack's: the stack keeps its screens for when its tab comes back.
 */
function leavesToOtherTab(stack: StackName) {
  return <State extends NavigationState, Action extends NavigationAction>(
    router: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const address = addressBeingRestored();
      const fromBrowser = action.type === 'GO_BACK' && action.source === undefined;
      if (fromBrowser && address !== undefined && tabOfPath(address) !== STACKS[stack].tab) {
        return null;
      }
      return router.getStateForAction(state, action, options);
    },
  });
}

/** One stack of the signed-in tabs, with the screens the table gives it. */
export function ScreenStack({ stack }: { stack: StackName }) {
  return (
    <Stack.Navigator
      initialRouteName={STACKS[stack].start}
      UNSTABLE_router={leavesToOtherTab(stack)}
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
