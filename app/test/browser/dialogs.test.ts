/*
 * Takes the title dialog of a mission row through its whole life with the keyboard: opened from
 * its button, walked with Tab, dismissed with Escape, then opened again and confirmed. After each
 * key the test asks the page which element holds the focus, so a focus that escapes or gets lost
 * shows up at that step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';

/** What the focused element is, as far as these tests tell them apart. */
function focused(page: Page): Promise<string | null> {
  // The dialog's own parts are told apart first; anything else is named by its aria-label, which
  // is how the opening button is recognised. Null means no focused element or one without a label.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active) return null;
    if (active.hasAttribute('data-dialog-confirm')) return 'confirm';
    if (active.hasAttribute('data-dialog-cancel')) return 'cancel';
    if (active.closest('[data-edit-title-dialog]') && active.tagName === 'INPUT') return 'dialog-input';
    return active.getAttribute('aria-label');
  });
}

describe('a dialog in a browser', () => {
  const suite = useServerAndBrowser();

  it('opens, keeps the focus inside, closes and is answered with the keyboard alone', async () => {
    const { context, page } = await open(suite, { viewport: { width: 1440, height: 900 } });
    const input = page.locator('[data-header-input] input');
    await input.waitFor({ timeout: 20_000 });
    await input.fill('写周报');
    // Adds the mission whose row holds the button that opens the dialog.
    await input.press('Enter');
    const opener = page.locator('[data-mission-row="写周报"]').getByRole('button', { name: '编辑标题「写周报」' });
    await opener.waitFor();
    await opener.focus();
    const dialog = page.getByRole('dialog', { name: '编辑标题「写周报」' });

    await page.keyboard.press('Enter');
    await dialog.waitFor();
    expect(await focused(page)).toBe('confirm');

    // Tab stays within the dialog, both ways.
    await page.keyboard.press('Shift+Tab');
    // The order is input, cancel, confirm: two steps back from confirm reach the input, and two
    // Tabs forward return.
    expect(await focused(page)).toBe('cancel');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('dialog-input');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('confirm');

    // Escape closes it without an answer and gives the focus back.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('编辑标题「写周报」');

    // Enter on the focused confirm button answers once, with the unchanged title.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('更新成功').waitFor();
    // One row still bears the title, so the answer neither renamed nor doubled the mission.
    expect(await page.locator('[data-mission-row="写周报"]').count()).toBe(1);
    await context.close();
  });
});
