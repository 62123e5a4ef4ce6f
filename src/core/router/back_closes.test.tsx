import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useBackCloses } from './back_closes';

type Routes = { below: undefined; above: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** A page that shows something over itself while `open`. */
function PageWithOverlay({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  useBackCloses(
    open
      ? () => {
          setOpen(false);
          onClosed();
        }
      : null,
  );
  return <Text>{open ? 'overlay' : 'page above'}</Text>;
}

function renderStack() {
  const navigation = createNavigationContainerRef<Routes>();
  const closed = jest.fn();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="below" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="below">{() => <Text>page below</Text>}</Stack.Screen>
        <Stack.Screen name="above">{() => <PageWithOverlay onClosed={closed} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { navigation, closed };
}

const routeNames = (navigation: ReturnType<typeof renderStack>['navigation']) =>
  navigation.getRootState()?.routes.map((r) => r.name);

describe('useBackCloses', () => {
  it('closes what the page shows on the first step back, and leaves the page on the next', async () => {
    const { navigation, closed } = renderStack();
    await screen.findByText('page below');
    act(() => navigation.navigate('above'));
    expect(await screen.findByText('overlay')).toBeOnTheScreen();

    act(() => navigation.goBack());
    expect(await screen.findByText('page above')).toBeOnTheScreen();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(routeNames(navigation)).toEqual(['below', 'above']);

    act(() => navigation.goBack());
    expect(await screen.findByText('page below')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['below']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('lets a reset through, such as a redirect of the guard', async () => {
    const { navigation, closed } = renderStack();
    await screen.findByText('page below');
    act(() => navigation.navigate('above'));
    await screen.findByText('overlay');

    act(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'below' }] })));
    expect(await screen.findByText('page below')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['below']);
    expect(closed).not.toHaveBeenCalled();
  });
});
