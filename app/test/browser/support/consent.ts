import type { Browser, BrowserContext } from 'playwright-core';

type NewContext = Browser['newContext'];
const unconsented = new WeakMap<Browser, NewContext>();

/** The stored privacy consent, in the preference form the app reads. */
function storeConsent(): void {
  if (!location.protocol.startsWith('http')) return;
  localStorage.setItem('korvalt.pref.isProtocolShowed', JSON.stringify({ t: 'bool', v: true, n: 0 }));
}

/**
 * Every new context of the browser starts as an installation whose user agreed to the privacy
 * policy long ago, so that suites about other things do not meet the first-start dialog.
 */
export function giveConsentByDefault(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  unconsented.set(browser, newContext);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript(storeConsent);
    return context;
  };
  return browser;
}

/** A context of a first start: nobody has agreed yet. */
export async function newContextWithoutConsent(
  browser: Browser,
  options?: Parameters<NewContext>[0],
): Promise<BrowserContext> {
  const newContext = unconsented.get(browser) ?? browser.newContext.bind(browser);
  return newContext(options);
}
