/*
 * Runs `goTo` against a real native stack of three screens and reads the outcome from the
 * navigator's root state. Going forward has to push, while naming a route already held has to drop
 * what lies above it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goTo } from './navigation';

const Stack = createNativeStackNavigator();
const Empty = () => <Text>screen</Text>;

describe('goTo', () => {
  it('goes back to a route the stack holds with the new params, and pushes one it does not hold', () => {
    const ref = createNavigationContainerRef();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          {['Hafen', 'News', 'NewsDetails'].map((name) => (
            <Stack.Screen key={name} name={name} component={Empty} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const routes = () => (ref.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);
    const navigation = ref as unknown as Parameters<typeof goTo>[0];

    // Hafen is the stack's initial route, so this only sets its params; the list below has three
    // entries, not four.
    act(() => goTo(navigation, 'Hafen', { first: true }));
    act(() => goTo(navigation, 'News'));
    act(() => goTo(navigation, 'NewsDetails', { newsTitle: 'A' }));
    expect(routes()).toEqual([
      ['Hafen', { first: true }],
      ['News', undefined],
      ['NewsDetails', { newsTitle: 'A' }],
    ]);

    // The params are replaced, not merged: called without any, `first` is gone.
    act(() => goTo(navigation, 'Hafen'));
    expect(routes()).toEqual([['Hafen', undefined]]);
  });
});
