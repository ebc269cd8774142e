/*
 * Asks a running test server over HTTP for the caller's location and checks which country code it
 * answers with, then checks how that code is read from the environment when the settings load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

describe('IP-location route', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each([
    ['the default country', {}, 'CN'],
    ['the configured country', { ipCountryCode: 'HK' }, 'HK'],
  ])('answers %s and the address it saw', async (_name, overrides, country) => {
    server = await startTestServer(overrides);
    const res = await fetch(`${server.baseUrl}/api/ip-location/json`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ countryCode: country, query: '127.0.0.1' });
  });
});

describe('IP_COUNTRY_CODE setting', () => {
  // Unset and empty both fall back to CN, and lower case is raised, so tw gives TW.
  it.each([
    [undefined, 'CN'],
    ['', 'CN'],
    ['tw', 'TW'],
  ])('%j gives %s', (value, expected) => {
    expect(loadSettings({ IP_COUNTRY_CODE: value }).ipCountryCode).toBe(expected);
  });

  // The error has to name the variable. CHN is too long, C1 holds a digit and x is too short.
  it.each(['CHN', 'C1', 'x'])('refuses %j', (value) => {
    expect(() => loadSettings({ IP_COUNTRY_CODE: value })).toThrow('IP_COUNTRY_CODE');
  });
});
