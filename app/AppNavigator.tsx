import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

import { HomeScreen } from '../screens/Home/HomeScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { lockOrientation } from '../services/orientation';
import { PlaceholderScreen } from './navigation/PlaceholderScreen';
import type { RootStackParamList } from './navigation/types';
import { createOrientationPolicy } from './orientation';

// Created once with the route table, so the current route can be asked for outside the screens.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  const applyOrientationLock = useRef(createOrientationPolicy(lockOrientation)).current;
  const onNavigation = useCallback(() => {
    void applyOrientationLock(navigationRef.getCurrentRoute()?.name ?? '');
  }, [applyOrientationLock]);

  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigation} onStateChange={onNavigation}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Scanner" component={PlaceholderScreen} options={{ orientation: 'all' }} />
        <Stack.Screen name="QrReader" component={PlaceholderScreen} />
        <Stack.Screen name="Camera" component={PlaceholderScreen} />
        <Stack.Screen name="Cdc" component={PlaceholderScreen} />
        <Stack.Screen name="VerificarFactura" component={PlaceholderScreen} />
        <Stack.Screen name="VisualizarFacturas" component={PlaceholderScreen} />
        <Stack.Screen name="OcrScreen" component={PlaceholderScreen} />
        <Stack.Screen name="ResultScreen" component={PlaceholderScreen} />
        <Stack.Screen name="CameraFacturaScreen" component={PlaceholderScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
