/*
 * Pins how MusicModel reads and writes JSON: defaults for absent keys, the full set of written
 * keys, and a TypeError for wrong types.
 */
import { describe, expect, it } from 'vitest';
import { MusicModel } from './MusicModel';

describe('MusicModel JSON', () => {
  it('reads absent texts as "" and leaves the checked flag absent', () => {
    const model = MusicModel.fromJson({});
    expect([model.title, model.url, model.localPath, model.isChecked]).toEqual(['', '', '', undefined]);
  });

  it('writes all four keys', () => {
    expect(new MusicModel({ title: '雨声', url: 'http://f/rain.mp3', isChecked: true }).toJson()).toEqual({
      title: '雨声',
      url: 'http://f/rain.mp3',
      isChecked: true,
      localPath: '',
    });
  });

  // Each row is spread into arguments, so [[]] passes an empty array as json.
  it.each([[{ title: 1 }], [{ isChecked: 'yes' }], [[]], ['text']])('refuses %j', (json) => {
    expect(() => MusicModel.fromJson(json)).toThrow(TypeError);
  });
});
