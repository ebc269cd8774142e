/*
 * Checks the thin wrappers around the platform: opening addresses, watching the soft keyboard,
 * dropping focus and closing the app. A test installs a fake through the matching setter, calls
 * the wrapper, and reads from the fake what reached the platform. Since these setters change
 * module-wide state, the fake has to be set before the call, and afterEach clears it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppWindow } from '../../platform/appWindow';
import { FakeAppWindow } from '../../platform/appWindow/fake';
import { setKeyboardVisibility } from '../../platform/keyboard';
import { FakeKeyboardVisibility } from '../../platform/keyboard/fake';
import { setUrlLauncher } from '../../platform/url';
import { FakeUrlLauncher } from '../../platform/url/fake';
import { Logger } from '../Logger';
import { exitApp, handleKeyBoardVisibility, openUrl, unfocus } from './system';

afterEach(() => {
  setUrlLauncher();
  setKeyboardVisibility();
  setAppWindow();
  vi.restoreAllMocks();
});

describe('openUrl', () => {
  // The upper-case address passes because URL parsing lower-cases the scheme, so the comparison
  // with 'https:' still holds.
  it.each(['https://example.com/app.apk', 'http://127.0.0.1:8787/privacy.html', 'HTTPS://EXAMPLE.COM'])(
    'opens %s',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      setUrlLauncher(launcher);
      await expect(openUrl(url)).resolves.toBeUndefined();
      expect(launcher.launched).toHaveLength(1);
    },
  );

  // These all parse as absolute addresses, so it is the scheme check that refuses them, before the
  // launcher is asked.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'mailto:a@example.com',
    'tel:10086',
    'ftp://example.com/x',
    'intent://scan#Intent;end',
  ])('refuses %s without asking the platform', async (url) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await expect(openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(launcher.launched).toEqual([]);
  });

  it('fails with the launch text when the platform cannot open it', async () => {
    // The fake answers false, which openUrl turns into the same error text as a refused scheme.
    setUrlLauncher(new FakeUrlLauncher(false));
    await expect(openUrl('https://example.com')).rejects.toThrow('Could not launch https://example.com');
  });

  // These fail to parse alone but succeed against the placeholder base, which marks them as
  // relative. '//example.com/path' names a host but no scheme, so it counts as relative too.
  it.each(['', 'not a url', '//example.com/path', '/views/protocol/privacyProtocol'])(
    'refuses the relative reference %j with the launch text',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      setUrlLauncher(launcher);
      await expect(openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(launcher.launched).toEqual([]);
    },
  );

  // Neither an open bracket nor a space is allowed in a host, so parsing fails even with a base
  // and the first TypeError is rethrown. Expecting that class tells this case from the plain Error
  // of a refusal.
  it.each(['http://[', 'https://exa mple.com'])(
    'fails with the parser error for the broken address %j',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      setUrlLauncher(launcher);
      await expect(openUrl(url)).rejects.toThrow(TypeError);
      expect(launcher.launched).toEqual([]);
    },
  );
});

describe('handleKeyBoardVisibility', () => {
  it('logs the present visibility, reports each change and stops when cancelled', () => {
    const keyboard = new FakeKeyboardVisibility(false);
    setKeyboardVisibility(keyboard);
    // The spy has to be in place before the subscription, because the direct query is logged while
    // subscribing.
    const log = vi.spyOn(Logger, 'd');
    const seen: boolean[] = [];
    const subscription = handleKeyBoardVisibility((visible) => seen.push(visible));
    expect(log).toHaveBeenCalledWith('Keyboard visibility direct query: false');
    keyboard.setVisible(true);
    keyboard.setVisible(false);
    subscription.cancel();
    // This third change comes after cancel, so seen keeps just the two earlier values.
    keyboard.setVisible(true);
    expect(seen).toEqual([true, false]);
    expect(keyboard.listenerCount).toBe(0);
  });

  it('takes an absent callback', () => {
    const keyboard = new FakeKeyboardVisibility();
    setKeyboardVisibility(keyboard);
    // The listener is registered even without a callback, so a change still reaches the wrapper
    // and must pass through its optional call.
    const subscription = handleKeyBoardVisibility();
    expect(() => keyboard.setVisible(true)).not.toThrow();
    subscription.cancel();
  });
});

describe('unfocus', () => {
  it('takes the focus away from the field', () => {
    const input = document.createElement('input');
    // An element can take the focus only while it is attached to the document, hence the append
    // before focus and the removal at the end.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    unfocus(input);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('takes an absent node', () => {
    expect(() => unfocus(undefined)).not.toThrow();
  });
});

describe('exitApp', () => {
  it('asks the platform once to close the app, and returns', () => {
    const appWindow = new FakeAppWindow();
    setAppWindow(appWindow);
    exitApp();
    expect(appWindow.closeRequests).toBe(1);
  });
});
