/*
 * Checks which service addresses the app accepts, first by calling checkServiceAddress with an
 * explicit cleartext rule, then by loading the config module afresh for a chosen platform, __DEV__
 * value and environment. The fresh load is needed because the module reads the environment and
 * works out settingsError once, while it is being evaluated. Everything it depends on must
 * therefore be set before the require inside isolateModules.
 */
import { Platform } from 'react-native';

import { checkServiceAddress } from './config';

type Config = typeof import('./config');

describe('checkServiceAddress', () => {
  it.each([
    'https://api.example.com.py/zelquor',
    'http://localhost:8787/zelquor',
    'http://127.0.0.1:8788',
    'http://[::1]:8788',
    'HTTPS://Example.com',
  ])('accepts %s in the web build', (address) => {
    expect(checkServiceAddress('BASE_URL', address, 'loopback')).toBeNull();
  });

  // A release blocks all cleartext: loopback would pass the check and then fail every request.
  it.each([
    ['https://api.example.com.py/zelquor', null],
    ['http://127.0.0.1:8787/zelquor', /no usa https.*solo se conecta por https/],
    ['http://localhost:8788', /no usa https/],
    ['http://10.0.2.2:8787', /no usa https/],
    ['ftp://host', /no es válida/],
  ])('an Android release takes %s only over https', (address, expected) => {
    // Under 'none' the host plays no part: https gives null and http is refused, loopback
    // included. ftp fails earlier, at the address pattern.
    const message = checkServiceAddress('BASE_URL', address, 'none');
    if (expected === null) expect(message).toBeNull();
    else expect(message).toMatch(expected);
  });

  it.each([
    ['http://api.example.com/zelquor', /no usa https/],
    ['http://192.168.1.10:8787', /no usa https/],
    ['http://127.0.0.1.evil.com/x', /no usa https/],
    ['http://10.0.2.2.evil.com/x', /no usa https/],
    ['ftp://host', /no es válida/],
    ['', /no es válida/],
  ])('refuses %s with a clear message', (address, message) => {
    // This is the widest rule, so what it refuses is refused under the others too. Hosts are
    // compared whole: 127.0.0.1.evil.com only begins like a loopback address.
    expect(checkServiceAddress('BASE_URL', address, 'loopbackAndEmulator')).toMatch(message);
  });
});

describe('the emulator host 10.0.2.2', () => {
  const dev = __DEV__;
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: dev });
    delete process.env.EXPO_PUBLIC_BASE_URL;
  });

  // Loads the settings as a build for `os` would, with BASE_URL at the emulator's host (or, with
  // `address` null, at its loopback default).
  function settingsFor(
    os: typeof Platform.OS,
    development: boolean,
    address: string | null = 'http://10.0.2.2:8787/zelquor',
  ): Config {
    Object.assign(globalThis, { __DEV__: development });
    // An empty string is falsy, so the module falls back to its default address, as with the
    // variable unset.
    process.env.EXPO_PUBLIC_BASE_URL = address ?? '';
    let config!: Config;
    jest.isolateModules(() => {
      // The isolated registry has its own copy of react-native, the one config will load, so the
      // platform is changed on that copy and not on the Platform imported above.
      jest.replaceProperty(require('react-native').Platform as typeof Platform, 'OS', os);
      config = require('./config');
    });
    return config;
  }

  it.each([
    ['an Android development build', 'android', true, null],
    [
      'an Android release build',
      'android',
      false,
      /BASE_URL \(http:\/\/10\.0\.2\.2:8787\/zelquor\) no usa https/,
    ],
    ['a web development build', 'web', true, /no usa https/],
    ['a web release build', 'web', false, /no usa https/],
  ] as const)('in %s (%s, __DEV__ %p)', (_name, os, dev, expected) => {
    // Only Android with __DEV__ true gets the rule that admits 10.0.2.2. The web has the same
    // loopback rule in both builds, so __DEV__ changes nothing there.
    const { settingsError } = settingsFor(os, dev);
    if (expected === null) expect(settingsError).toBeNull();
    else expect(settingsError).toMatch(expected);
  });

  it.each([
    ['an Android release build', 'android', false, /BASE_URL \(http:\/\/127\.0\.0\.1:8787\/zelquor\).*https/],
    ['an Android development build', 'android', true, null],
    ['a web release build', 'web', false, null],
  ] as const)('with no address configured, %s (%s, __DEV__ %p)', (_name, os, dev, expected) => {
    // BASE_URL is checked first, so its error is the one reported even if the lookup address would
    // be refused too.
    const { settingsError } = settingsFor(os, dev, null);
    if (expected === null) expect(settingsError).toBeNull();
    else expect(settingsError).toMatch(expected);
  });
});

describe('the configured addresses', () => {
  // A copy, because the test changes process.env itself.
  const saved = { ...process.env };
  afterEach(() => {
    process.env.EXPO_PUBLIC_BASE_URL = saved.EXPO_PUBLIC_BASE_URL;
    process.env.EXPO_PUBLIC_LOOKUP_BASE_URL = saved.EXPO_PUBLIC_LOOKUP_BASE_URL;
  });

  it('lose surrounding blanks and trailing slashes, so paths join with one slash', () => {
    // Blanks must go before slashes: the slash pattern is anchored at the end, and the last blank
    // would hide both slashes from it.
    process.env.EXPO_PUBLIC_BASE_URL = ' https://api.example.com.py/zelquor// ';
    process.env.EXPO_PUBLIC_LOOKUP_BASE_URL = 'https://consulta.example.com.py/';
    let config!: Config;
    jest.isolateModules(() => {
      config = require('./config');
    });
    expect([config.BASE_URL, config.LOOKUP_BASE_URL]).toEqual([
      'https://api.example.com.py/zelquor',
      'https://consulta.example.com.py',
    ]);
    expect(config.settingsError).toBeNull();
  });
});
