import { expect, test, type Page } from '@playwright/test';
import { loginAs, mockUrl, resetServer, shot, shownPage } from './support';

/**
 * Has to agree with the seeds: `openAccount` waits for this number, and the password is what the
 * old-password field must accept.
 */
const PHONE = '13800138000';
const PASSWORD = 'Lqy12345';
const SMS_CODE = '123456';

/** The page on top of the stack; the pages beneath stay mounted but hidden. */
const top = shownPage;
const dialog = (page: Page) => page.getByTestId('confirm-dialog');
/**
 * Without `exact` a label matches by substring, so a longer label holding the same words would
 * match too and `fill` would refuse two elements.
 */
const field = (page: Page, hint: string) => top(page).getByLabel(hint, { exact: true });

async function openSettings(page: Page): Promise<void> {
  // Only registers a script that runs at the start of a page load, so it must come before `goto`.
  // The script runs again on later loads, reloads included.
  await loginAs(page, 'seed-token-u1001', 'u1001');
  await page.goto('/systemSettingPage');
  await expect(top(page).getByText('设置', { exact: true })).toBeVisible();
}

async function openAccount(page: Page): Promise<void> {
  await openSettings(page);
  await top(page).getByText('账号管理').click();
  await expect(top(page).getByText('账号管理', { exact: true })).toBeVisible();
  // The title's words are also on the entry just clicked; the number shows that the account's data
  // has arrived.
  await expect(top(page).getByText(PHONE)).toBeVisible();
}

/**
 * The label is matched exactly because answers can be a single character such as "是", which may be
 * part of another label. Waiting for the dialog to go keeps it from covering the next click or
 * being taken for the next dialog.
 */
async function answer(page: Page, label: string): Promise<void> {
  await dialog(page).getByRole('button', { name: label, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('settings: the cache is measured and cleared', async ({ page }) => {
  await openSettings(page);
  // Something in the app's Cache Storage, then the page measured again.
  await page.evaluate(async () => {
    const cache = await caches.open('e2e-assets');
    // The body is 3000 one-byte characters: 3000 / 1024 = 2.9297, shown as 2.93K. The figure
    // therefore counts the body alone.
    await cache.put('/e2e/blob.bin', new Response('x'.repeat(3000)));
  });
  await page.reload();
  // Matched by part of its name, as the tile also holds the changing size. A locator is looked up
  // anew at each use, so this one serves before and after the clearing.
  const tile = top(page).getByRole('button', { name: /清理缓存/ });
  await expect(tile).toContainText('2.93K');
  await shot(page, 'settings-page');

  await tile.click();
  await expect(dialog(page).getByText('清理缓存？')).toBeVisible();
  await shot(page, 'settings-clear-confirm');
  await answer(page, '取消');
  await expect(tile).toContainText('2.93K');

  await tile.click();
  await answer(page, '清理');
  await expect(tile).toContainText('0B');
  // The figure alone could come from emptied caches; this asks that the caches themselves are
  // gone, since an empty one would still list its name.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  await shot(page, 'settings-cache-cleared');
});

test('notification settings follow the permission when the app returns', async ({ page, context }) => {
  await openSettings(page);
  await top(page).getByText('消息通知').click();
  // `..` steps up to the label's parent, which holds the state word beside the label.
  const row = top(page).getByText('系统消息推送').locator('..');
  await expect(row).toContainText('关闭');
  await expect(top(page).getByText('夜间是否接受短信').locator('..')).toContainText('开启');
  await shot(page, 'notice-settings');

  await context.grantPermissions(['notifications']);
  // Granting a permission does not by itself make the app look again, so the event plays the
  // return to the app. `visibilityState` is "visible" throughout, as a listener would find it on a
  // real return. The grant has to come first.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(row).toContainText('开启');
});

test('logout asks first and returns to the login page', async ({ page }) => {
  await openSettings(page);
  const logout = top(page).getByRole('button', { name: '退出登录' });
  await logout.click();
  await expect(dialog(page).getByText('确定退出当前账号')).toBeVisible();
  await shot(page, 'settings-logout-confirm');
  await answer(page, '否');
  await expect(page).toHaveURL(/systemSettingPage/);

  await logout.click();
  await answer(page, '是');
  await expect(page).toHaveURL(/\/loginPage/);
  // `evaluate` reads once without retrying, so the wait for the login page comes before it. It
  // must also be the same document: a full load would run the script of `loginAs` again and put
  // the token back.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login:token'))).toBeNull();
});

test('account management unbinds and binds WeChat', async ({ page, request }) => {
  await openAccount(page);
  // The pattern fits both "已绑定微信" and "未绑定微信", so the same locator follows the card through
  // unbinding and binding.
  const card = top(page).getByRole('button', { name: /绑定微信/ });
  await expect(card).toContainText('已绑定微信');
  await expect(card).toContainText('解绑');
  await shot(page, 'account-page');

  await card.click();
  await expect(dialog(page).getByText('确认解绑')).toBeVisible();
  await shot(page, 'account-unbind-confirm');
  await answer(page, '确定');
  await expect(page.getByText('微信解绑成功')).toBeVisible();
  await expect(card).toContainText('未绑定微信');

  // Posted before "去绑定" because no step in the browser picks a WeChat account.
  await request.post(`${mockUrl}/__test/wechat`, { data: { account: 'wx-account-new' } });
  await card.click();
  await expect(dialog(page).getByText('账号绑定微信后，可用微信快捷登陆')).toBeVisible();
  await answer(page, '去绑定');
  await expect(page.getByText('微信绑定成功')).toBeVisible();
  await expect(card).toContainText('已绑定微信');
  await shot(page, 'account-bound');
});

test('the password changes and the password login takes the new one', async ({ page }) => {
  await openAccount(page);
  await top(page).getByRole('button', { name: '修改密码' }).click();
  await expect(top(page).getByText('忘记旧密码或没有密码')).toBeVisible();
  await shot(page, 'change-password-page');

  await field(page, '请输入旧密码').fill(PASSWORD);
  // Both entries have 7 characters, within 6-18, and differ only in the last digit, so nothing but
  // the comparison can refuse them.
  await field(page, '请输入6-18位数的新密码').fill('New2025');
  await field(page, '请再次输入您的密码').fill('New2026');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('两次密码输入不一致')).toBeVisible();

  // Now the entries agree but have 5 characters, so only the length can fail; the message is
  // expected twice, for two fields. The old password stays filled in from the first round.
  await field(page, '请输入6-18位数的新密码').fill('New12');
  await field(page, '请再次输入您的密码').fill('New12');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(top(page).getByText('密码长度错误')).toHaveCount(2);
  await shot(page, 'change-password-errors');

  await field(page, '请输入6-18位数的新密码').fill('New2025');
  await field(page, '请再次输入您的密码').fill('New2025');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(top(page).getByText('账号管理', { exact: true })).toBeVisible();

  // Out, and in again with the new password.
  await page.goBack();
  await expect(top(page).getByText('设置', { exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await answer(page, '是');
  await expect(page).toHaveURL(/\/loginPage/);
  // The page takes its arguments as URL-encoded JSON in the address; with these values it offers
  // the password field filled below.
  await page.goto(
    `/phoneLoginPage?arguments=${encodeURIComponent(JSON.stringify({ bindPhoneKey: false, psdLoginKey: true }))}`,
  );
  await top(page).getByLabel('手机号', { exact: true }).fill(PHONE);
  await top(page).getByLabel('密码', { exact: true }).fill('New2025');
  const agree = top(page).getByRole('checkbox');
  // `count` does not wait as `expect` does. The two fills above have already waited for the form,
  // so a checkbox that belongs to it is there to be counted.
  if (await agree.count()) await agree.first().check();
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/mainPage/);
});

test('a new password is set with the SMS code', async ({ page, request }) => {
  await openAccount(page);
  await top(page).getByRole('button', { name: '修改密码' }).click();
  await top(page).getByText('忘记旧密码或没有密码').click();
  await expect(top(page).getByText('设置新密码')).toBeVisible();

  // Sent only once the two entries agree and are long enough.
  const codeButton = top(page).getByTestId('code-button').getByRole('button');
  // The second entry is still empty, which is reported as a mismatch.
  await field(page, '请输入6-18位数的新密码').fill('Reset2025');
  await codeButton.click();
  await expect(page.getByText('两次密码输入不一致')).toBeVisible();
  await field(page, '请再次输入您的密码').fill('Reset2025');
  await codeButton.click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  // The countdown may have ticked once before the check. More seconds are not allowed for, as it
  // only runs down and retrying would not help.
  await expect(codeButton).toHaveText(/重新获取\((60|59)s\)/);
  await field(page, '请输入验证码').fill(SMS_CODE);
  await shot(page, 'set-password-page');

  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Success leads back one page, to the change-password page with its link, not to the account
  // page.
  await expect(top(page).getByText('忘记旧密码或没有密码')).toBeVisible();

  const login = await request.post(`${mockUrl}/login/phone`, {
    data: { phone: PHONE, password: 'Reset2025', UserDevice: 2, UserType: 0 },
  });
  expect(login.ok()).toBe(true);
});

test('the phone number changes with the code sent to the new one', async ({ page }) => {
  await openAccount(page);
  await top(page)
    .getByRole('button', { name: /手机号码/ })
    .click();
  await expect(top(page).getByText('旧的手机号（必填）')).toBeVisible();

  // Found by role without a name, because the label turns into a countdown once a code is sent.
  const codeButton = top(page).getByTestId('code-button').getByRole('button');
  await codeButton.click();
  // Both number fields are empty, and each gets its message.
  await expect(top(page).getByText('请输入正确手机号')).toHaveCount(2);
  await shot(page, 'change-phone-errors');

  await field(page, '请输入旧的手机号码').fill(PHONE);
  await field(page, '请输入新的手机号码').fill('13900001111');
  await codeButton.click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await field(page, '请输入验证码').fill(SMS_CODE);
  await shot(page, 'change-phone-page');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(top(page).getByText('13900001111')).toBeVisible();
});

test('the cancellation is applied for once on this device', async ({ page }) => {
  await openAccount(page);
  const destroy = top(page).getByRole('button', { name: '账号注销' });
  await destroy.click();
  await expect(dialog(page).getByText('确定要注销账号？')).toBeVisible();
  await answer(page, '确定');
  // This message gives way to the next one, so it has to be looked for first.
  await expect(page.getByText('提交申请中...')).toBeVisible();
  await expect(page.getByText('您已提交注销申请，我们承诺将在7个工作日内完成核查和处理')).toBeVisible();
  await expect(destroy).toBeDisabled();
  await shot(page, 'account-destroy-applied');

  // A reload drops what the page held in memory, so the button can be disabled afterwards only
  // through something kept outside it.
  await page.reload();
  await expect(top(page).getByRole('button', { name: '账号注销' })).toBeDisabled();
});
