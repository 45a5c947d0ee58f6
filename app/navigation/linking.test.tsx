/*
 * Pins down what the browser shows for a stack and what it may open from an address. Addresses are
 * derived from the stack's state, parameters left out, and reading one back gives "Login" whatever
 * it says. Titles are checked both without a navigator and inside a real nested one, because the
 * formatter prefers the mounted stack's route over the one it is given. The last group covers the
 * rule that tells a return to "Login" from other changes of the stack.
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The web's linking, read directly: this project's tests run as Android.
import { documentTitleOptions, linking } from './linking.web';
import { navigationRef } from './navigationRef';
import { ROUTE_ADDRESSES } from './routeAddresses';
import type { RouteName } from './types';
import { returnedToLogin } from './visit';

/**
 * Put into the parameters below, whole or cut to 30 characters, so that a leak into the address
 * would break the exact match.
 */
const CDC = '01800695631001001000000612021112917595714694';

type Stack = PartialState<NavigationState>;
/**
 * The last route given is the one shown: two routes make index 1.
 */
const stack = (...routes: { name: RouteName; params?: object }[]): Stack => ({
  index: routes.length - 1,
  routes,
});
const addressOf = (state: Stack) => linking.getPathFromState!(state, linking.config);

describe('web addresses', () => {
  it.each<[RouteName, object | undefined, string]>([
    [
      'VerificarFactura',
      { tipo: 'Compra', datos: { egrenro: '001-001-0000123', token: 'abc' }, cdc: CDC },
      '/verificar-factura',
    ],
    ['ResultScreen', { text: CDC.slice(0, 30), tipo: 'venta', errorMsg: 'Sin texto' }, '/ocr/resultado'],
    ['VisualizarFacturas', { clienteId: '57' }, '/historial'],
    ['CameraFacturaScreen', { captureId: 'captura-3' }, '/verificar-factura/foto'],
    ['Cdc', { tipo: 'venta' }, '/ingreso-cdc'],
  ])('%s shows its path and nothing of its parameters', (name, params, path) => {
    // "Home" lies below, so the test also shows that the address is taken from the route at the
    // index, not from the first.
    const address = addressOf(stack({ name: 'Home' }, { name, params }));
    expect(address).toBe(path);
  });

  it('gives every screen an address of its own that the web server answers with the app', () => {
    const paths = Object.values(ROUTE_ADDRESSES).map((a) => a.path);
    // A set drops duplicates, so two screens sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // A dot in the last segment would be taken for a missing file.
    for (const path of paths) expect(path).toMatch(/^\/[a-z/-]*$/);
  });

  // Known paths, one with a query and one that names no screen go in alike, since the path is
  // ignored.
  it.each(['/', '/inicio', '/verificar-factura', '/historial?idCliente=57', '/ocr/resultado', '/no-existe'])(
    'opening %s shows "Login" alone, never the screen it names',
    (path) => {
      expect(linking.getStateFromPath!(path, linking.config)).toEqual({ routes: [{ name: 'Login' }] });
      // No action means the state above is applied as a reset, so no earlier screen stays
      // underneath.
      expect(linking.getActionFromState!({ routes: [{ name: 'Login' }] }, linking.config)).toBeUndefined();
    },
  );

  it.each([
    ['Login', 'Iniciar sesión · Zelquor Comprobantes'],
    ['VisualizarFacturas', 'Historial de comprobantes · Zelquor Comprobantes'],
    [undefined, 'Zelquor Comprobantes'],
  ])('the tab of %s reads %j', (name, title) => {
    // No container is mounted at this point, so the formatter falls back to the name of the route
    // passed in.
    const route = name === undefined ? undefined : { key: `${name}-1`, name };
    expect(documentTitleOptions.formatter!({}, route)).toBe(title);
  });
});

describe('the tab title of a screen with a navigator inside', () => {
  const Outer = createNativeStackNavigator();
  const Inner = createNativeStackNavigator();
  const Factura = () => <Text>Pestaña Factura</Text>;
  const Tabs = () => (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Factura" component={Factura} />
    </Inner.Navigator>
  );

  it("is the stack screen's, not the focused inner route's", async () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="VerificarFactura" component={Tabs} />
        </Outer.Navigator>
      </NavigationContainer>,
    );
    // The ref has a state to read only once the navigators are mounted.
    await screen.findByText('Pestaña Factura');
    const focused = navigationRef.getCurrentRoute();
    expect(focused?.name).toBe('Factura');
    // "Factura" has no entry in the address table and would give the app's name alone; the title
    // comes from "VerificarFactura", the route in the root state.
    expect(documentTitleOptions.formatter!({}, focused)).toBe('Verificar factura · Zelquor Comprobantes');
  });
});

describe('returnedToLogin', () => {
  const login = { routes: [{ name: 'Login' }] };
  // True needs a previous state that was not "Login" alone and a next one that is. With `[Login,
  // Home]` as the next state there are two routes, so the answer is false.
  it.each([
    ['a sign-out from "Home"', true, { routes: [{ name: 'Home' }] }, login],
    [
      'an old address over screens of the visit',
      true,
      { routes: [{ name: 'Home' }, { name: 'Cdc' }] },
      login,
    ],
    ['the first screen of the app', false, undefined, login],
    ['"Login" shown again over itself', false, login, login],
    ['the sign-in', false, login, { routes: [{ name: 'Home' }] }],
    [
      '"Login" below another screen',
      false,
      { routes: [{ name: 'Home' }] },
      { routes: [{ name: 'Login' }, { name: 'Home' }] },
    ],
  ])('%s: %p', (_name, expected, previous, next) => {
    expect(returnedToLogin(previous, next)).toBe(expected);
  });
});
