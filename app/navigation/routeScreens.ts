// The component of every route. Android bundles them all: Hermes maps its bytecode lazily, so
// splitting would buy nothing there. The web variant loads the later screens on first use.
export { LoginScreen } from '../../screens/Login/LoginScreen';
export * from './laterScreens';
