import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';
import { testAccounts } from './support/testAccounts.js';
import { codeFromOutbox, countRequests, entry, seeToast, sentCodes } from './support/accountPages.js';

// Screenshots of the screens land here (git-ignored).
const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(artifacts, `${name}.png`) });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const SHELL_TIMEOUT = 8000;
const REGISTER = 'MSN_REGISTER_SCENE';
const UNREGISTER = 'MSN_UNREGISTER_SCENE';

describe('the account screens in a browser', () => {
  const suite = useServerAndBrowser({ artifacts });
  const { encrypt, post } = testAccounts(() => suite.server);

  /** Types into the visible entry key by key, as a user does. */
  async function type(page: Page, testId: string, text: string): Promise<void> {
    const input = entry(page, testId);
    await input.click();
    await input.fill('');
    await input.pressSequentially(text);
  }

  async function mineTab(page: Page): Promise<void> {
    await page.locator('[data-tab-button="4"]').click();
    await page.getByTestId('mine-page').waitFor();
  }

  it('registers with the SMS code, renames, changes the avatar, comments, signs out and in, and deregisters on a phone', async () => {
    const phone = '13800000001';
    const password = 'secret-1';
    const { context, page } = await open(suite, { viewport: PHONE, pageTimeout: 10_000 });
    await page.getByTestId('phone-shell').waitFor({ timeout: SHELL_TIMEOUT });
    await mineTab(page);
    // Signed out: the login button, no privacy management and no logout.
    expect(await page.getByText('隐私管理').count()).toBe(0);
    expect(await page.getByTestId('mine-logout').count()).toBe(0);

    // The privacy protocol opens in the web view, from our own server, and back leaves it.
    await page.getByTestId('privacy-link').click();
    await page.frameLocator('[data-testid="webview"]').locator('h1').filter({ hasText: '隐私权政策' }).waitFor();
    expect(await page.getByTestId('webview-page').locator('[data-app-bar]').textContent()).toContain('隐私协议');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('webview-page').waitFor({ state: 'detached' });

    await page.getByTestId('mine-login').click();
    await page.getByTestId('login-form').waitFor({ timeout: 8000 });

    // The checks of the typed entries, in their order; nothing reaches the server.
    const logins = countRequests(page, '/api/korvalt/login');
    await page.getByTestId('login-button').click();
    await seeToast(page, '手机号不能为空，请输入手机号码！');
    await type(page, 'phone-entry', '138ab000000001');
    expect(await entry(page, 'phone-entry').inputValue()).toBe('13800000000');
    await type(page, 'phone-entry', '1380000000');
    await page.keyboard.press('Enter');
    await seeToast(page, '请输入正确的手机号');
    await type(page, 'phone-entry', phone);
    await type(page, 'password-entry', '12345');
    await page.keyboard.press('Enter');
    await seeToast(page, '密码位数不能少于6位');
    expect(logins.count).toBe(0);
    await shot(page, 'login-phone');

    // An unknown number: one Enter press sends one request; its release sends nothing.
    await type(page, 'password-entry', password);
    await page.keyboard.down('Enter');
    await expect.poll(() => logins.count).toBe(1);
    await page.keyboard.up('Enter');
    await seeToast(page, '手机号或密码错误');
    expect(logins.count).toBe(1);

    // Registration: Enter in step 1 asks for the code; step 2 counts down from 60.
    await page.getByTestId('to-register').click();
    await page.getByTestId('register-step1').waitFor();
    await type(page, 'register-phone-entry', phone);
    await page.keyboard.press('Enter');
    const code = await codeFromOutbox(suite.server, phone, REGISTER);
    await page.locator('[data-testid="register-step2"][aria-hidden="false"]').waitFor();
    await expect.poll(() => page.getByTestId('get-code').textContent()).toMatch(/^(60|59|58)$/);
    await shot(page, 'register-step2-phone');

    await type(page, 'register-code-entry', code === '000000' ? '111111' : '000000');
    await type(page, 'password-entry', '12345');
    await page.keyboard.press('Enter');
    await seeToast(page, '密码位数不能少于6位');
    await type(page, 'password-entry', password);
    await page.keyboard.press('Enter');
    await seeToast(page, '动码不正确');
    await type(page, 'register-code-entry', code);
    await page.keyboard.press('Enter');
    await seeToast(page, '登录成功');
    await page.getByTestId('phone-shell').waitFor();
    // Every route was replaced: the login and registration pages are gone, not merely covered.
    expect(await page.getByTestId('login-form').count()).toBe(0);
    expect(await page.getByTestId('register-step1').count()).toBe(0);

    // Rename through the profile page.
    await mineTab(page);
    await page.getByText('添加用户名').click();
    await page.getByText('用户名', { exact: true }).click();
    await page.getByTestId('edit-update').waitFor();
    await page.getByRole('textbox', { name: '用户名' }).fill('');
    await page.getByTestId('edit-update').click();
    await seeToast(page, '输入框不能为空');
    await page.getByRole('textbox', { name: '用户名' }).fill('小番茄');
    await page.getByTestId('edit-update').click();
    await expect.poll(() => page.getByTestId('profile-username').textContent()).toBe('小番茄');
    await page.goBack();
    await expect.poll(() => page.getByTestId('mine-username').textContent(), { timeout: 3000 }).toBe('小番茄');

    // Change the avatar with the keyboard: pick a cell, confirm with Enter.
    const own = await page
      .locator('[data-testid="mine-page"] [data-testid="login-avatar"]')
      .getAttribute('data-avatar');
    await page.locator('[data-testid="mine-page"] [data-testid="login-avatar"]').click();
    await page.getByTestId('avatar-grid').waitFor();
    // The picker opens on the avatar the user has.
    expect(await page.locator(`[data-avatar-key="${own}"]`).getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-avatar-key="avatar_07"]').click();
    await page.locator('[data-dialog-confirm]').focus();
    await page.keyboard.press('Enter');
    await seeToast(page, '更新成功');
    await expect
      .poll(() => page.locator('[data-testid="mine-page"] [data-testid="login-avatar"]').getAttribute('data-avatar'), {
        timeout: 3000,
      })
      .toBe('avatar_07');
    await shot(page, 'mine-phone');

    // Feedback: an empty send is refused, Enter in the field sends, the row is listed as waiting.
    await page.getByText('体验反馈').click();
    await page.getByTestId('send-comment').click();
    await seeToast(page, '评论不能为空');
    await page.getByRole('textbox', { name: '您的任何合理建议我们都尽量一周内实现' }).fill('请加深色模式');
    await page.keyboard.press('Enter');
    const row = page.locator('[data-feedback-item="请加深色模式"]');
    await row.waitFor();
    await shot(page, 'feedback-phone');
    expect(await row.locator('[data-feedback-status]').textContent()).toBe('等待处理中');
    expect(await page.getByRole('textbox', { name: '您的任何合理建议我们都尽量一周内实现' }).inputValue()).toBe('');
    await page.goBack();

    // Sign out, then a taken number and a wrong password, then sign in.
    await page.getByTestId('mine-logout').click();
    await page.getByTestId('mine-login').waitFor();
    await page.getByTestId('mine-login').click();
    await page.getByTestId('login-form').waitFor({ timeout: 8000 });
    await page.getByTestId('to-register').click();
    await type(page, 'register-phone-entry', phone);
    await page.getByTestId('next-step').click();
    const again = await codeFromOutbox(suite.server, phone, REGISTER, 1);
    await type(page, 'register-code-entry', again);
    await type(page, 'password-entry', password);
    await page.getByTestId('register-button').click();
    await seeToast(page, '用户已经存在');
    await page.goBack();
    await page.getByTestId('login-form').waitFor();
    await type(page, 'phone-entry', phone);
    await type(page, 'password-entry', 'wrong-password');
    await page.getByTestId('login-button').click();
    await seeToast(page, '手机号或密码错误');
    await type(page, 'password-entry', password);
    await page.getByTestId('login-button').click();
    await seeToast(page, '登录成功');
    await mineTab(page);
    await expect.poll(() => page.getByTestId('mine-username').textContent()).toBe('小番茄');

    expect(
      (
        await post('/api/korvalt/login', {
          mobilePhoneNumber: encrypt(phone),
          password: encrypt(password),
          scene: REGISTER,
        })
      ).success,
    ).toBe(true);

    // Deregister: the alert, then the code box, which asks for a code at once.
    await page.getByText('隐私管理').click();
    await page.getByText('注销账号').click();
    await page.getByText('考虑一下').click();
    expect(sentCodes(suite.server, phone, UNREGISTER)).toBe(0);
    await page.getByText('注销账号').click();
    await page.getByText('确认注销').click();
    const unregisterCode = await codeFromOutbox(suite.server, phone, UNREGISTER);
    expect(sentCodes(suite.server, phone, UNREGISTER)).toBe(1);
    await shot(page, 'msn-dialog-phone');
    await type(page, 'msn-code-entry', unregisterCode === '000000' ? '111111' : '000000');
    await type(page, 'password-entry', password);
    const unregisters = countRequests(page, '/api/common/unregisterAccount');
    await page.keyboard.press('Enter');
    await seeToast(page, '动码不正确');
    expect(unregisters.count).toBe(1);
    await type(page, 'msn-code-entry', unregisterCode);
    await page.keyboard.press('Enter');
    await page.getByTestId('phone-shell').waitFor();
    await mineTab(page);
    await page.getByTestId('mine-login').waitFor();
    expect(await page.getByText('注销账号').count()).toBe(0);

    // The account is gone, and its comment with it.
    const login = await post('/api/korvalt/login', {
      mobilePhoneNumber: encrypt(phone),
      password: encrypt(password),
      scene: REGISTER,
    });
    expect(login).toMatchObject({ success: false, code: '0000PWDE', message: '手机号或密码错误' });
    await page.getByText('体验反馈').click();
    await page.getByTestId('feedback-list').waitFor();
    expect(await page.locator('[data-feedback-item="请加深色模式"]').count()).toBe(0);
    await context.close();
  });

  it('registers, changes the avatar in the left menu, signs in on another installation, renames on the settings page and signs out there on a desktop', async () => {
    const first = '13900000002';
    const phone = '13900000003';
    const password = 'desk-top-2';
    const { context, page } = await open(suite, { viewport: DESKTOP, pageTimeout: 10_000 });
    await page.getByTestId('desktop-shell').waitFor({ timeout: SHELL_TIMEOUT });
    const menuAvatar = page.locator('[data-testid="desktop-left-menu"] [data-testid="login-avatar"]');
    expect(await menuAvatar.textContent()).toBe('登录');

    // The login page opens at once, with its own back bar.
    await menuAvatar.click();
    await page.getByTestId('login-form').waitFor();
    await shot(page, 'login-desktop');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('login-form').waitFor({ state: 'detached' });
    await menuAvatar.click();
    await page.getByTestId('to-register').click();
    await type(page, 'register-phone-entry', first);
    await page.keyboard.press('Enter');
    await codeFromOutbox(suite.server, first, REGISTER);
    await page.locator('[data-testid="register-step2"][aria-hidden="false"]').waitFor();
    // Back to step 1 keeps the entry; a second code within the minute is refused and step 1 stays.
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-testid="register-step1"][aria-hidden="false"]').waitFor();
    expect(await entry(page, 'register-phone-entry').inputValue()).toBe(first);
    await page.getByTestId('next-step').click();
    await seeToast(page, '验证码发送太频繁，请稍后再试');
    expect(await page.locator('[data-testid="register-step1"]').getAttribute('aria-hidden')).toBe('false');
    // Another number gets its own code and brings step 2 back.
    await type(page, 'register-phone-entry', phone);
    await page.keyboard.press('Enter');
    const code = await codeFromOutbox(suite.server, phone, REGISTER);
    await page.locator('[data-testid="register-step2"][aria-hidden="false"]').waitFor();
    await type(page, 'register-code-entry', code);
    await type(page, 'password-entry', password);
    await page.keyboard.press('Enter');
    await seeToast(page, '登录成功');
    await page.getByTestId('desktop-shell').waitFor();
    await expect.poll(() => menuAvatar.getAttribute('data-avatar')).toMatch(/^avatar_(0[1-9]|[12]\d|3[0-9])$/);

    // The photo cell only explains itself on a computer; a key cell and confirm change the avatar.
    await menuAvatar.click();
    await page.getByTestId('avatar-grid').waitFor();
    await shot(page, 'avatar-picker-desktop');
    await page.locator('[data-testid="avatar-grid"] [data-testid="login-avatar"]').click();
    await seeToast(page, 'MAC或PC暂时无法支持该功能，请用手机操作');
    await page.locator('[data-avatar-key="avatar_12"]').click();
    await page.locator('[data-dialog-confirm]').click();
    await seeToast(page, '更新成功');
    await expect.poll(() => menuAvatar.getAttribute('data-avatar'), { timeout: 3000 }).toBe('avatar_12');

    // Another installation signs in with the same account and shows the same avatar.
    const other = await open(suite, { viewport: DESKTOP, pageTimeout: 10_000 });
    await other.page.getByTestId('desktop-shell').waitFor({ timeout: SHELL_TIMEOUT });
    const otherAvatar = other.page.locator('[data-testid="desktop-left-menu"] [data-testid="login-avatar"]');
    await otherAvatar.click();
    await type(other.page, 'phone-entry', phone);
    await type(other.page, 'password-entry', 'desk-top-x');
    await other.page.keyboard.press('Enter');
    await seeToast(other.page, '手机号或密码错误');
    await type(other.page, 'password-entry', password);
    await other.page.keyboard.press('Enter');
    await seeToast(other.page, '登录成功');
    await other.page.getByTestId('desktop-shell').waitFor();
    await expect.poll(() => otherAvatar.getAttribute('data-avatar')).toBe('avatar_12');
    await other.context.close();

    // Rename on the settings page's account tab, by the keyboard: the field has the focus at once.
    await page.locator('[data-testid="desktop-left-menu"] [data-scene="SettingPage"]').click();
    const settings = page.locator('[data-testid="setting-page"]:visible');
    await settings.locator('[data-tab-code="account"]').click();
    const nameField = settings.getByRole('textbox', { name: '用户名' });
    await expect.poll(() => nameField.evaluate((input) => input === document.activeElement)).toBe(true);
    const renames = countRequests(page, '/api/korvalt/updateUser');
    // Nothing changed, nothing sent; one press of Enter sends the new name once.
    await page.keyboard.press('Enter');
    await nameField.pressSequentially('桌面番茄');
    await page.keyboard.down('Enter');
    await expect.poll(() => renames.count).toBe(1);
    await page.keyboard.up('Enter');
    await page
      .locator('[data-testid="desktop-left-menu"]')
      .getByText('桌面番茄', { exact: true })
      .waitFor({ timeout: 3000 });
    await page.keyboard.press('Enter');
    // An empty name is refused as on the phone.
    await nameField.fill('');
    await page.keyboard.press('Enter');
    await seeToast(page, '输入框不能为空');
    expect(renames.count).toBe(1);
    // Leaving the tab keeps a changed name without any Enter.
    await nameField.fill('桌面番茄2');
    await settings.locator('[data-tab-code="clock"]').click();
    await expect.poll(() => renames.count).toBe(2);
    await page
      .locator('[data-testid="desktop-left-menu"]')
      .getByText('桌面番茄2', { exact: true })
      .waitFor({ timeout: 3000 });
    const login = await post('/api/korvalt/login', {
      mobilePhoneNumber: encrypt(phone),
      password: encrypt(password),
      scene: REGISTER,
    });
    expect(login.data['username']).toBe('桌面番茄2');
    await shot(page, 'settings-desktop');

    // Sign out from the settings page's logout row: the menu shows the login avatar and the row is gone.
    await settings.getByTestId('setting-logout').click();
    await expect.poll(() => menuAvatar.textContent()).toBe('登录');
    await page.locator('[data-testid="desktop-left-menu"] [data-scene="SettingPage"]').click();
    await page.locator('[data-testid="setting-page"]:visible').waitFor();
    expect(await page.locator('[data-testid="setting-page"]:visible [data-testid="setting-logout"]').count()).toBe(0);
    await context.close();
  });
});
