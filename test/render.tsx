/*
 * Mounts one screen in a native stack with placeholders on the other listed routes, and adds
 * navigation helpers to the render result. The container fills the ref while rendering, and the
 * route helper reads live state through it afterwards.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';
import type { RootStackParamList, RouteName } from '../app/navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * SafeAreaProvider holds back its children until it has insets, and no native measurement arrives
 * in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Renders `screen` as the route `name` inside a real stack; every other route shows its
 * name, so a test sees where the screen navigated to. `navigation` is the container's ref,
 * and `top()` the route now shown with its params.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  screen: ComponentType<any>,
  params?: RootStackParamList[R],
) {
  // The cast hides omissions from the compiler: a route missing here is not registered, so its
  // screen cannot be shown.
  const routes = [
    'Login',
    'Home',
    'Scanner',
    'QrReader',
    'Camera',
    'Cdc',
    'VerificarFactura',
    'VisualizarFacturas',
    'OcrScreen',
    'ResultScreen',
    'CameraFacturaScreen',
    'ImportarFacturas',
  ] as RouteName[];
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // React Navigation merges initial params under those of a later navigation to `name`, so a key
  // left out there keeps its first value.
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={route === name ? screen : PlaceholderScreen}
              initialParams={route === name ? (params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const top = () => {
    // The root state exists only once the container has mounted, hence the `!`. After a reset to
    // two routes with index 1, this picks the second.
    const state = navigation.getRootState()!;
    const route = state.routes[state.index];
    return { name: route.name, params: route.params };
  };
  return Object.assign(result, { navigation, top });
}
