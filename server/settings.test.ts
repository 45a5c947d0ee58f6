/*
 * Pins down how loadSettings turns environment variables into settings: defaults, derived values,
 * parsing and refusals. Each case passes its own env object, so the variables of the process
 * running the tests play no part. The descriptor limit is passed as well wherever the default
 * connection cap is compared, since it would otherwise be read from the machine.
 */
import path from 'node:path';

import { loadSettings } from './settings';

it('uses the documented defaults when nothing is set', () => {
  // A tenth of 20,000 descriptors is 2000, which gives the cap of 18,000 below.
  expect(loadSettings({}, 20_000)).toEqual({
    host: '127.0.0.1',
    backendPort: 8787,
    lookupPort: 8788,
    webPort: 8080,
    dataDir: path.resolve(__dirname, 'data'),
    demoPassword: 'demo1234',
    allowedOrigins: ['http://localhost:8080', 'http://127.0.0.1:8080'],
    webDir: path.resolve(__dirname, '..', 'dist'),
    sessionDays: 30,
    maxSessions: 5,
    uploadMaxBytes: 10 * 1024 * 1024,
    lookupDelayMs: 0,
    uploadsAtOnce: 16,
    maxConnections: 18_000,
    maxConnectionsPerAddress: 1000,
    headersTimeoutMs: 10_000,
    bodyTimeoutMs: 30_000,
  });
});

// A tenth of 65,536 rounds up to 6554 and leaves 58,982. For 1024 a tenth is only 103, so the
// floor of 256 applies and leaves 768.
it.each([
  ['a large limit keeps a tenth for files', 65_536, 58_982],
  ['a small one keeps at least 256', 1024, 768],
  ['an unreadable one counts as 1024', null, 768],
])('caps connections below the descriptor limit: %s', (_case, descriptors, cap) => {
  // Null reaches loadSettings as it is, because a default parameter replaces only undefined.
  const settings = loadSettings({}, descriptors);
  expect([settings.maxConnections, settings.maxConnectionsPerAddress]).toEqual([cap, Math.min(cap, 1000)]);
});

it('reads every setting from its variable', () => {
  // No descriptor limit is needed here: the explicit 500 wins over any derived cap. Port '0'
  // counts as set, since only blank text falls back to the default.
  const settings = loadSettings({
    STANDIN_HOST: '::1',
    STANDIN_BACKEND_PORT: '0',
    STANDIN_LOOKUP_PORT: '9001',
    STANDIN_WEB_PORT: '9002',
    STANDIN_DATA_DIR: 'tmp/datos',
    STANDIN_DEMO_PASSWORD: 'otra',
    STANDIN_ALLOWED_ORIGINS: ' http://a.test:1/ , http://b.test ',
    STANDIN_WEB_DIR: '/srv/web',
    STANDIN_SESSION_DAYS: '7',
    STANDIN_MAX_SESSIONS: '12',
    STANDIN_UPLOAD_MAX_MB: '2.5',
    STANDIN_LOOKUP_DELAY_MS: '16000',
    STANDIN_UPLOADS_AT_ONCE: '3',
    STANDIN_MAX_CONNECTIONS: '500',
    STANDIN_MAX_CONNECTIONS_PER_ADDRESS: '40',
    STANDIN_HEADERS_TIMEOUT_MS: '2500',
    STANDIN_BODY_TIMEOUT_MS: '7000',
  });
  // The origins lose their outer spaces and trailing slash, as an Origin header carries none. The
  // per-address 40 stays because it is below the total of 500.
  expect(settings).toEqual({
    host: '::1',
    backendPort: 0,
    lookupPort: 9001,
    webPort: 9002,
    dataDir: path.resolve('tmp/datos'),
    demoPassword: 'otra',
    allowedOrigins: ['http://a.test:1', 'http://b.test'],
    webDir: '/srv/web',
    sessionDays: 7,
    maxSessions: 12,
    uploadMaxBytes: 2.5 * 1024 * 1024,
    lookupDelayMs: 16000,
    uploadsAtOnce: 3,
    maxConnections: 500,
    maxConnectionsPerAddress: 40,
    headersTimeoutMs: 2500,
    bodyTimeoutMs: 7000,
  });
});

it('lets the default web origins follow the web port', () => {
  // The origins follow the port only while STANDIN_ALLOWED_ORIGINS is unset.
  expect(loadSettings({ STANDIN_WEB_PORT: '19006' }).allowedOrigins).toEqual([
    'http://localhost:19006',
    'http://127.0.0.1:19006',
  ]);
});

// toThrow with a string looks for a part of the message, so the port range and the received value
// that follow are not compared. A blank password is refused, unlike a blank port, which means the
// default.
it.each([
  [{ STANDIN_HOST: '0.0.0.0' }, 'STANDIN_HOST debe ser una dirección de este equipo'],
  [{ STANDIN_HOST: '192.168.1.5' }, 'STANDIN_HOST debe ser una dirección de este equipo'],
  [{ STANDIN_BACKEND_PORT: 'ochenta' }, 'STANDIN_BACKEND_PORT debe ser un número de puerto'],
  [{ STANDIN_WEB_PORT: '70000' }, 'STANDIN_WEB_PORT debe ser un número de puerto'],
  [{ STANDIN_LOOKUP_PORT: '-1' }, 'STANDIN_LOOKUP_PORT debe ser un número de puerto'],
  [{ STANDIN_DEMO_PASSWORD: '  ' }, 'STANDIN_DEMO_PASSWORD no puede estar vacía'],
  [{ STANDIN_SESSION_DAYS: '0' }, 'STANDIN_SESSION_DAYS debe ser un número mayor que cero'],
  [{ STANDIN_UPLOAD_MAX_MB: 'diez' }, 'STANDIN_UPLOAD_MAX_MB debe ser un número mayor que cero'],
  [{ STANDIN_LOOKUP_DELAY_MS: '-5' }, 'STANDIN_LOOKUP_DELAY_MS debe ser un número cero o más'],
  [{ STANDIN_MAX_CONNECTIONS: '0' }, 'STANDIN_MAX_CONNECTIONS debe ser un número mayor que cero'],
  [{ STANDIN_BODY_TIMEOUT_MS: '30s' }, 'STANDIN_BODY_TIMEOUT_MS debe ser un número mayor que cero'],
])('refuses %p with a clear message', (env, message) => {
  expect(() => loadSettings(env)).toThrow(message);
});
