type StackState = { routes: readonly { name: string }[] };

/** The stack went back to "Login" alone from other screens: a sign-out, or an address of no visit. */
export function returnedToLogin(previous: StackState | undefined, next: StackState | undefined): boolean {
  const loginAlone = (state: StackState | undefined) =>
    state !== undefined && state.routes.length === 1 && state.routes[0].name === 'Login';
  return previous !== undefined && !loginAlone(previous) && loginAlone(next);
}
