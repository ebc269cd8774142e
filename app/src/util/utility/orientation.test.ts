/*
 * Checks that the two orientation helpers pass the right word to the platform control, using a
 * fake that records requests, and that the browser control resolves even where locking is
 * impossible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Utility } from '../Utility';
import { setScreenOrientationControl } from '../../platform/orientation';
import { FakeScreenOrientationControl } from '../../platform/orientation/fake';
import { browserOrientation } from '../../platform/orientation/browser';

describe('screen orientation', () => {
  afterEach(() => setScreenOrientationControl());

  it('asks the platform for portrait or landscape', async () => {
    const fake = new FakeScreenOrientationControl();
    setScreenOrientationControl(fake);
    await Utility.setScreenOrientationHorizontal();
    await Utility.setScreenOrientationVertical();
    // The recorded order matters too: horizontal was asked first, so landscape comes first.
    expect(fake.requests).toEqual(['landscape', 'portrait']);
  });

  it('never fails in a browser tab that cannot lock', async () => {
    await expect(browserOrientation.allow('landscape')).resolves.toBeUndefined();
  });
});
