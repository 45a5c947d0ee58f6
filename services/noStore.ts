// Android: React Native's requests go through OkHttp, which it gives a 10 MB disk cache
// (react-native/ReactAndroid/.../modules/network/OkHttpClientProvider.kt, lines 62-77). OkHttp
// writes nothing there for a request that says no-store (its CacheStrategy.isCacheable), whatever
// the service answers. fetch's own `cache` option is no help here: React Native's fetch turns it
// into an "_=<time>" query parameter on every GET (whatwg-fetch/fetch.js, lines 397-409).

/** `init` for a request whose answer no cache on the device may keep. */
export function withoutStore(init: RequestInit = {}): RequestInit {
  const headers = new Headers(init.headers);
  headers.set('Cache-Control', 'no-store');
  return { ...init, headers };
}
