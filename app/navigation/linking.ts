// Android has no address bar: no linking, no document title, and a sign-out keeps the container.
export const linking = undefined;
export const documentTitleOptions = undefined;
export const SIGN_OUT_ENDS_VISIT = false;
