// Android shows alerts natively; only the web draws them (AlertHost.web.tsx).
export function AlertHost() {
  return null;
}
