import { checkServiceAddress } from './config';

describe('checkServiceAddress', () => {
  it.each([
    'https://api.example.com.py/zelquor',
    'http://localhost:8787/zelquor',
    'http://127.0.0.1:8788',
    'http://10.0.2.2:8787/zelquor',
    'HTTPS://Example.com',
  ])('accepts %s', (address) => expect(checkServiceAddress('BASE_URL', address)).toBeNull());

  it.each([
    ['http://api.example.com/zelquor', /no usa https/],
    ['http://192.168.1.10:8787', /no usa https/],
    ['http://127.0.0.1.evil.com/x', /no usa https/],
    ['ftp://host', /no es válida/],
    ['', /no es válida/],
  ])('refuses %s with a clear message', (address, message) =>
    expect(checkServiceAddress('BASE_URL', address)).toMatch(message),
  );
});
