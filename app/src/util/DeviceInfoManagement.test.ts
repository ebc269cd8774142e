/*
 * Runs DeviceInfoManagement against fake platforms and a stubbed HTTP GET, and checks what it
 * makes of the locale, the device record, the time zone and the IP answer. The singleton and the
 * platform overrides are shared state, so they are reset around each test. The first getInstance
 * starts a collection that nobody awaits, and it reads the platform at once, so a test must set
 * its fakes before that call. After it, a test either awaits its own init or look-up, or lets the
 * background run finish with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../beans/BaseBean';
import { IPApiLocationBean } from '../beans/IPApiLocationBean';
import { MessageRuntime } from '../generated/intl/MessageRuntime';
import { setDevicePlatform } from '../platform/device';
import { fakeDevicePlatform, type FakePlatformName } from '../platform/device/fake';
import { setDeviceInfoPlatform } from '../platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../platform/deviceInfo/fake';
import { DeviceInfoManagement } from './DeviceInfoManagement';
import { HttpManager } from '../common/httpclient/HttpManager';
import { captureLog, type CapturedLog } from '../../test/support/captureLog';

/**
 * Rebuilt for each test. Putting an Error into `record` or `timeZone` makes that read fail instead
 * of giving a value.
 */
let device: FakeDeviceInfoPlatform;
let log: CapturedLog;
/**
 * Read at load time, before a test overwrites the shared default, so that afterEach can put it
 * back.
 */
const savedLocale = MessageRuntime.defaultLocale;

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Stubs the prototype, so the stub holds for whichever instance HttpManager.getInstance hands out.
 * The returned array is live: it is empty at first and grows with each request, so look at it
 * after the look-up has run.
 */
function answering(bean: BaseBean): string[] {
  const urls: string[] = [];
  vi.spyOn(HttpManager.prototype, 'doGetRequest').mockImplementation(async (url) => {
    urls.push(url ?? '');
    return bean;
  });
  return urls;
}

// Both the fake and the reset must come before a test's first getInstance, because that call
// already starts reading the platform.
beforeEach(() => {
  device = new FakeDeviceInfoPlatform();
  setDeviceInfoPlatform(device);
  DeviceInfoManagement.resetForTests();
  log = captureLog();
});

// These settings outlive a test unless undone here. The reset drops the reference to the
// singleton; a collection still running goes on writing to its old instance, not to the next
// test's.
afterEach(() => {
  setDeviceInfoPlatform(undefined);
  setDevicePlatform(undefined);
  DeviceInfoManagement.resetForTests();
  MessageRuntime.defaultLocale = savedLocale;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('DeviceInfoManagement platform tests', () => {
  // The columns after the name are Android, iOS, macOS, Windows and mobile. Mobile is Android or
  // iOS, so the two desktop rows and the web row end in false.
  it.each<[FakePlatformName, boolean, boolean, boolean, boolean, boolean]>([
    ['android', true, false, false, false, true],
    ['ios', false, true, false, false, true],
    ['macos', false, false, true, false, false],
    ['windows', false, false, false, true, false],
    ['web', false, false, false, false, false],
  ])('on %s', (name, android, ios, macos, windows, mobile) => {
    setDevicePlatform(fakeDevicePlatform(name));
    expect([
      DeviceInfoManagement.isAndroid,
      DeviceInfoManagement.isIOS,
      DeviceInfoManagement.isMacOs,
      DeviceInfoManagement.isWindows,
      DeviceInfoManagement.isMoible,
    ]).toEqual([android, ios, macos, windows, mobile]);
  });
});

describe('DeviceInfoManagement language and country', () => {
  // Underscores become hyphens before Intl.Locale parses the text, so "zh_Hans_CN" is read as
  // language zh, script Hans, region CN, and the script is left out. "en_ISO" is no valid locale,
  // since a region has two letters or three digits: the constructor throws, the language comes
  // from shortLocale and the country is the text "null".
  it.each([
    ['en', 'en', 'null'],
    ['en_US', 'en', 'US'],
    ['zh', 'zh', 'null'],
    ['zh_Hans', 'zh', 'null'],
    ['zh_Hans_CN', 'zh', 'CN'],
    ['zh_Hant_TW', 'zh', 'TW'],
    ['zh_Hant_HK', 'zh', 'HK'],
    ['iw_IL', 'he', 'IL'],
    ['in_ID', 'id', 'ID'],
    ['my_BU', 'my', 'MM'],
    ['de_DD', 'de', 'DE'],
    ['fr_FX', 'fr', 'FR'],
    ['en_ISO', 'en', 'null'],
  ])('the app locale %s gives %s and %s', (locale, language, country) => {
    MessageRuntime.defaultLocale = locale;
    expect([DeviceInfoManagement.getLanguage(), DeviceInfoManagement.getCountryCode()]).toEqual([language, country]);
  });
});

describe('DeviceInfoManagement device record', () => {
  // Android alone passes on the record's own brand. The other native platforms have fixed names,
  // and on the web the record is not read, so the brand stays "".
  it.each<[FakePlatformName, string]>([
    ['ios', 'IOS'],
    ['macos', 'MAC'],
    ['windows', 'WINDOWS'],
    ['android', 'Xiaomi'],
    ['web', ''],
  ])('on %s the brand is %j', async (name, brand) => {
    setDevicePlatform(fakeDevicePlatform(name));
    device.record = { brand: 'Xiaomi' };
    answering(new BaseBean({ success: true, data: {} }));
    const info = DeviceInfoManagement.getInstance();
    // getInstance has already started a collection, but that stops at its first await, so nothing
    // is stored yet.
    expect(info.getBrand()).toBe('');
    await info.init();
    expect(info.getBrand()).toBe(brand);
  });

  it('keeps the map empty when the record cannot be read', async () => {
    setDevicePlatform(fakeDevicePlatform('android'));
    device.record = new Error('no device service');
    answering(new BaseBean({ success: true, data: {} }));
    const info = await DeviceInfoManagement.getInstance().init();
    expect(info.deviceData).toEqual({});
    expect(info.getBrand()).toBe('');
    // getInstance and the explicit init both run the collection, so this message can appear twice;
    // toContain allows for that.
    expect(log.errors).toContain('device info: no device record no device service');
  });

  it('stores the time zone and then starts the IP look-up at the own server route', async () => {
    const urls = answering(new BaseBean({ success: true, data: { countryCode: 'CN', query: '127.0.0.1' } }));
    const info = DeviceInfoManagement.getInstance();
    expect(info.localTimezone).toBe('');
    // Neither the collection nor the look-up it starts can be awaited from here, so the test waits
    // for a timer, which fires after the pending promise callbacks.
    await settle();
    expect(info.localTimezone).toBe('Asia/Shanghai');
    // The route loses its "/json" when the base is built and gets it back in ipLocationUrl, so the
    // address ends in it once.
    expect(urls).toEqual(['http://127.0.0.1:8787/api/ip-location/json']);
    expect(info.ipApiLocationBean).toEqual(new IPApiLocationBean({ countryCode: 'CN', query: '127.0.0.1' }));
  });

  it('ends the collection without an IP look-up when the time zone cannot be read', async () => {
    device.timeZone = new Error('no zone');
    const urls = answering(new BaseBean({ success: true, data: {} }));
    const info = DeviceInfoManagement.getInstance();
    await settle();
    expect(info.localTimezone).toBe('');
    expect(urls).toEqual([]);
    // Undefined means that no look-up has ended; a failed one would leave an empty record here.
    expect(info.ipApiLocationBean).toBeUndefined();
    expect(log.errors).toEqual(['device info: no time zone no zone']);
  });
});

describe('DeviceInfoManagement IP look-up', () => {
  // Each row holds a label, the HTTP answer, the expected record and, for failures, the logged
  // text. The "<html>" row quotes the JavaScript engine's own JSON.parse message, so it depends on
  // that engine's wording.
  it.each<[string, BaseBean, IPApiLocationBean, string?]>([
    [
      'an object answer is read',
      new BaseBean({ success: true, data: { country: 'China', city: 'Hangzhou', lat: 30.29, lon: 120.16 } }),
      new IPApiLocationBean({ country: 'China', city: 'Hangzhou', lat: 30.29, lon: 120.16 }),
    ],
    [
      'whole-number coordinates stay numbers',
      new BaseBean({ success: true, data: { lat: 30, lon: 120 } }),
      new IPApiLocationBean({ lat: 30, lon: 120 }),
    ],
    [
      'a JSON text answer is decoded',
      new BaseBean({ success: true, data: '{"countryCode":"HK"}' }),
      new IPApiLocationBean({ countryCode: 'HK' }),
    ],
    [
      'a failed request gives the empty record',
      new BaseBean({ success: false, code: '-1', message: '网络问题', data: '' }),
      new IPApiLocationBean(),
      'ip location: unreadable no answer',
    ],
    [
      'a list answer gives the empty record',
      new BaseBean({ success: true, data: [1, 2] }),
      new IPApiLocationBean(),
      'ip location: unreadable IPApiLocationBean: expected a JSON object, got a list',
    ],
    [
      'a text that is not JSON gives the empty record',
      new BaseBean({ success: true, data: '<html>' }),
      new IPApiLocationBean(),
      'ip location: unreadable Unexpected token \'<\', "<html>" is not valid JSON',
    ],
    [
      'a value of the wrong type gives the empty record',
      new BaseBean({ success: true, data: { lat: 'north' } }),
      new IPApiLocationBean(),
      'ip location: unreadable record: "lat" must be a number, got string',
    ],
  ])('%s', async (_name, answer, expected, logged) => {
    answering(answer);
    const info = DeviceInfoManagement.getInstance();
    // The background collection makes a look-up of its own besides this one. Both get the same
    // answer, so it does not matter which of them stores its record last.
    await expect(info.getIPApiLocationBean()).resolves.toEqual(expected);
    expect(info.ipApiLocationBean).toEqual(expected);
    if (logged) expect(log.errors).toContain(logged);
    else expect(log.errors).toEqual([]);
  });
});

describe('IPApiLocationBean JSON', () => {
  it('writes all thirteen keys in order, absent ones as null', () => {
    const json = new IPApiLocationBean({ countryCode: 'CN', lat: 1.5 }).toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'country',
      'countryCode',
      'region',
      'regionName',
      'city',
      'lat',
      'lon',
      'timezone',
      'isp',
      'org',
      'as',
      'query',
    ]);
    // A key that was left out would be undefined and fail here, as toMatchObject tells it from
    // null.
    expect(json).toMatchObject({ countryCode: 'CN', lat: 1.5, query: null, _id: null });
  });
});
