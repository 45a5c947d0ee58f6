import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { keepOpenedFiles } from '../screens/ImportarFacturas/openedFiles';
import { listenForOpenedFiles } from '../services/invoiceFiles/openedAddresses';
import { fileAt } from '../services/invoiceFiles/pickFiles';
import { lockOrientation, onScreenOrientationRequest } from '../services/orientation';
import { documentTitleOptions, linking, SIGN_OUT_ENDS_VISIT } from './navigation/linking';
import { HOLD_LISTENERS, holdingRouter } from './navigation/navigationHold';
import { navigationRef } from './navigation/navigationRef';
// On the web this navigator comes with "Home" and the screens after it (see AppNavigator.web.tsx).
import {
  CameraFacturaScreen,
  CameraScreen,
  CDCScreen,
  HomeScreen,
  ImportarFacturasScreen,
  LoginScreen,
  OcrScreen,
  QrReaderScreen,
  ResultScreen,
  ScannerScreen,
  VerificarFacturaScreen,
  VisualizarFacturasScreen,
} from './navigation/routeScreens';
import type { RootStackParamList } from './navigation/types';
import { returnedToLogin } from './navigation/visit';
import { createOrientationPolicy } from './orientation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Where a visit starts when the client has already signed in (the web's first sign-in is shown
// before the navigator arrives; see AppNavigator.web.tsx).
const SIGNED_IN = { routes: [{ name: 'Home' as const }] };

/** The app's one stack; `signedIn` starts its first visit on "Home", as a sign-in leaves it. */
export function StackNavigator({ signedIn = false }: { signedIn?: boolean }) {
  // The policy's memory lives as long as the navigator does.
  const [policy] = useState(() => createOrientationPolicy(lockOrientation));
  const onNavigation = useCallback(() => {
    void policy.applyOrientationLock(navigationRef.getCurrentRoute()?.name ?? '');
  }, [policy]);
  // On the web a new container forgets the browser entries of the visit that just ended.
  const [visit, setVisit] = useState(0);
  const shown = useRef<NavigationState | undefined>(undefined);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      onNavigation();
      if (SIGN_OUT_ENDS_VISIT && returnedToLogin(shown.current, state)) setVisit((n) => n + 1);
      shown.current = state;
    },
    [onNavigation],
  );
  // "Abrir con": the file waits for the import screen, which a signed-in "Home" opens.
  useEffect(() => listenForOpenedFiles((uri) => keepOpenedFiles([fileAt(uri)])), []);
  useEffect(
    () =>
      onScreenOrientationRequest(() => {
        void policy.afterScreenRequest(navigationRef.getCurrentRoute()?.name ?? '');
      }),
    [policy],
  );

  return (
    <NavigationContainer
      key={visit}
      ref={navigationRef}
      initialState={signedIn && visit === 0 ? SIGNED_IN : undefined}
      linking={linking}
      documentTitle={documentTitleOptions}
      onReady={onNavigation}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false }}
        screenListeners={HOLD_LISTENERS}
        UNSTABLE_router={holdingRouter}
      >
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Home" component={HomeScreen} />
        {/* No `orientation` option: it hands rotation to react-native-screens for the whole app. */}
        <Stack.Screen name="Scanner" component={ScannerScreen} />
        <Stack.Screen name="QrReader" component={QrReaderScreen} />
        <Stack.Screen name="Camera" component={CameraScreen} />
        <Stack.Screen name="Cdc" component={CDCScreen} />
        <Stack.Screen name="VerificarFactura" component={VerificarFacturaScreen} />
        <Stack.Screen name="VisualizarFacturas" component={VisualizarFacturasScreen} />
        <Stack.Screen name="OcrScreen" component={OcrScreen} />
        <Stack.Screen name="ResultScreen" component={ResultScreen} />
        <Stack.Screen name="CameraFacturaScreen" component={CameraFacturaScreen} />
        <Stack.Screen name="ImportarFacturas" component={ImportarFacturasScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
