/*
 * Covers the path of a server answer: raw JSON becomes location and delivery beans, the look-ups
 * find one by code and name, and sound deliveries become music models. The shared sample holds
 * duplicate codes and names on purpose, so that first-match behaviour shows. Wrong types must
 * throw, whereas a failed look-up or an absent list gives undefined or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import { ResourceLocationInfoBean } from '../../beans/ResourceLocationInfoBean';
import {
  getDeliveryInfoBean,
  getResourceDeliveryInfoBeanByKey,
  getResourceDeliveryItemFromList,
  parseResourceBean,
  parseResourceBeansToMusicModels,
} from './resources';

/**
 * The first location has two deliveries of the same name, the second has no delivery list at all,
 * and the third repeats the first one's code with an empty list.
 */
const answerData = [
  {
    location_code: 'marque',
    id: 2,
    location_title: '页面公告',
    order_index: 2,
    extendParams: { shown: true },
    deliveryList: [
      {
        id: 201,
        delivery_name: 'marque_folderpage',
        resource_content: 'a',
        extend_params: '{"shouldOnlyShowFirstTime":true}',
      },
      { id: 202, delivery_name: 'marque_folderpage', resource_content: 'second of the same name' },
    ],
  },
  { location_code: 'ab_setting' },
  { location_code: 'marque', deliveryList: [] },
];

describe('resource records', () => {
  // Object.keys gives string keys like these in insertion order, so the comparison fails if a key
  // is moved, added or dropped, even when its value is unset.
  it('write every key in their order', () => {
    expect(Object.keys(new ResourceLocationInfoBean().toJson())).toEqual([
      'location_code',
      'id',
      'location_title',
      'location_link_txt',
      'location_link_url',
      'order_index',
      'deliveryList',
      'extendParams',
    ]);
    expect(Object.keys(new ResourceDeliveryInfoBean().toJson())).toEqual([
      'id',
      'delivery_name',
      'location_info_id',
      'resource_title',
      'resource_content',
      'resource_picture_url',
      'resource_icon_url',
      'extend_params',
      'extendParamsMap',
      'resource_redirect_url',
      'resource_redirect_url_type',
      'isChecked',
    ]);
  });

  it('read back what they wrote', () => {
    const [location] = parseResourceBean(answerData);
    // Passing through JSON text drops undefined values and turns the beans into plain data, so
    // this covers what survives storage. The decoded extendParamsMap of delivery 201 has to come
    // back as well.
    expect(ResourceLocationInfoBean.fromJson(JSON.parse(JSON.stringify(location.toJson())))).toEqual(location);
  });

  // The last two cases sit inside deliveryList, so they show that a bad delivery makes reading its
  // whole location fail.
  it.each<[string, unknown]>([
    ['an extend map that is a list', { location_code: 'x', extendParams: [] }],
    ['an order that is a fraction', { location_code: 'x', order_index: 1.5 }],
    ['a selection flag that is a text', { deliveryList: [{ isChecked: 'yes' }] }],
    ['a delivery that is a text', { deliveryList: ['x'] }],
  ])('refuse %s', (_name, json) => {
    expect(() => ResourceLocationInfoBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('parseResourceBean', () => {
  it("reads the locations in order and decodes each delivery's extend parameters", () => {
    const locations = parseResourceBean(answerData);
    expect(locations.map((l) => l.locationCode)).toEqual(['marque', 'ab_setting', 'marque']);
    // Delivery 201 carries its parameters as JSON text, which is decoded into the map; 202 has
    // none, is skipped, and keeps an undefined map.
    expect(locations[0].deliveryList!.map((d) => d.extendParamsMap)).toEqual([
      { shouldOnlyShowFirstTime: true },
      undefined,
    ]);
    // A location's own extendParams arrives as an object already and needs no decoding step.
    expect(locations[0].extendParams).toEqual({ shown: true });
    expect(locations[1].deliveryList).toBeUndefined();
  });

  it('refuses data that is not a list', () => {
    expect(() => parseResourceBean({})).toThrow(TypeError);
  });
});

describe('resource look-ups', () => {
  // Parsed once for the whole group, which works because the look-ups only read the list.
  const locations = parseResourceBean(answerData);

  it.each<[string, string, string, number | undefined]>([
    ['the first match of a name in the first matching location', 'marque_folderpage', 'marque', 201],
    ['a location code nobody has', 'marque_folderpage', 'versionInfo', undefined],
    ['a location without a delivery list', 'register_dynamic_code', 'ab_setting', undefined],
    ['a name the location lacks', 'marque_gamepage', 'marque', undefined],
    ['names compared case-sensitively', 'Marque_folderpage', 'marque', undefined],
  ])('%s', (_name, deliveryName, locationCode, id) => {
    // Id 201 rather than 202 proves that the first delivery of a repeated name wins. Optional
    // chaining lets the cases without a match compare as undefined.
    expect(getDeliveryInfoBean(deliveryName, locationCode, locations)?.id).toBe(id);
  });

  it('give none for no list', () => {
    expect(getResourceDeliveryItemFromList('marque', undefined)).toBeUndefined();
    expect(getResourceDeliveryInfoBeanByKey(undefined, 'x')).toBeUndefined();
  });
});

describe('parseResourceBeansToMusicModels', () => {
  it('titles each sound by its delivery, or by its name when untitled', () => {
    // The three deliveries cover a title that is used, an empty title replaced by the delivery
    // name, and one with neither title nor picture, whose url becomes an empty string.
    const models = parseResourceBeansToMusicModels([
      new ResourceDeliveryInfoBean({
        deliveryName: 'rain',
        resourceTitle: '细雨',
        resourcePictureUrl: '/sounds/bg/rain.wav',
      }),
      new ResourceDeliveryInfoBean({
        deliveryName: 'hum',
        resourceTitle: '',
        resourcePictureUrl: '/sounds/bg/hum.wav',
      }),
      new ResourceDeliveryInfoBean({ deliveryName: 'waves' }),
    ]);
    // No selection flag is passed to these models, and toJson writes it as null rather than
    // leaving the key out.
    expect(models.map((m) => m.toJson())).toEqual([
      { title: '细雨', url: '/sounds/bg/rain.wav', isChecked: null, localPath: '' },
      { title: 'hum', url: '/sounds/bg/hum.wav', isChecked: null, localPath: '' },
      { title: 'waves', url: '', isChecked: null, localPath: '' },
    ]);
  });

  it('gives an empty list for none', () => {
    expect(parseResourceBeansToMusicModels(undefined)).toEqual([]);
  });
});
