// What the web fetches after its first page, as one chunk: the navigator and every screen but
// the first sign-in. AppNavigator.web.tsx and routeScreens.web.ts both load this one module, so
// the bundler makes one chunk of it.
export { StackNavigator } from '../StackNavigator';
export * from './laterScreens';
