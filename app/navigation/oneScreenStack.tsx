import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

const hidden = { headerShown: false } as const;

/**
 * A stack whose only route bears `name` and shows `Screen`; the parameters its own route was
 * opened with reach the screen unchanged.
 */
export function oneScreenStack(name: string, Screen: ComponentType<object>) {
  const Stack = createNativeStackNavigator();
  function OneScreenStack({ route }: { route: { params?: object } }) {
    return (
      <Stack.Navigator screenOptions={hidden}>
        <Stack.Screen name={name} component={Screen} initialParams={route.params} />
      </Stack.Navigator>
    );
  }
  OneScreenStack.displayName = `${name}Stack`;
  return OneScreenStack;
}
