// Android starts with the whole stack; the web starts with the sign-in alone (AppNavigator.web.tsx).
export { navigationRef } from './navigation/navigationRef';
export { StackNavigator as AppNavigator } from './StackNavigator';
