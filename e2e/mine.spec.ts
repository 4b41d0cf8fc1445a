/*
 * Drives the visitor's own tab in a browser: editing and saving the profile, saving without a
 * change, and sending feedback with a picture. A hook prepares the visitor before each test, and
 * the tests then enter through one helper that opens the tab. The two tests that attach a picture
 * share a buffer read from disk at load and a helper that goes through the album sheet. Results
 * are checked on the visible page, except that the birthday test also reads the stored record back
 * from the mock server.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { mockUrl, shot, visitorStart } from './support';

/**
 * Read once at load, relative to this module rather than the working directory. The stem
 * `portrait` turns up again in the uploaded avatar's address, which the first test matches, so a
 * new name must be changed there too.
 */
const picture = {
  name: 'portrait.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('./fixtures/sample_picture.jpg', import.meta.url)),
};

test.beforeEach(async ({ page, request }) => {
  await visitorStart(page, request);
});

async function openMeTab(page: Page) {
  await page.goto('/mainPage');
  // `exact` keeps out longer texts that contain the character, such as "我的订单"; `last()` settles on
  // one element should several match.
  await page.getByText('我', { exact: true }).last().click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/** Picks the picture from the album in the sheet that `trigger` opens. */
async function pickFromAlbum(page: Page, trigger: () => Promise<void>) {
  await trigger();
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  // The wait starts before the tap and is awaited after it, because the chooser event fires once
  // and a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('从相册中选择').click();
  await (await chooser).setFiles(picture);
}

test('the me tab shows the visitor; an edited name asks before leaving, and a save updates the header', async ({
  page,
}) => {
  await openMeTab(page);
  const header = page.getByTestId('user-avatar');
  await expect(page.getByTestId('user-name')).toHaveText('林小溪');
  await expect(header.locator('img')).toHaveAttribute('src', /\/seed\/avatar\/u1001\.svg$/);
  await shot(page, 'mine-tab');

  await page.getByText('编辑个人资料').click();
  const name = page.getByLabel('用户名');
  await expect(name).toHaveValue('林小溪');
  await expect(page.getByText('1995-06-18')).toBeVisible();
  await expect(page.getByText('女', { exact: true })).toBeVisible();
  await shot(page, 'mine-basic-info');

  // One changed character is enough for the back button to ask. Answering "否" must close the
  // question and keep the typed text, not fall back to the loaded name.
  await name.fill('林晓溪');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('是否离开')).toBeVisible();
  await shot(page, 'mine-basic-info-leave');
  await page.getByText('否', { exact: true }).click();
  await expect(page.getByText('是否离开')).toHaveCount(0);
  await expect(name).toHaveValue('林晓溪');

  await pickFromAlbum(page, () => page.getByText('更换头像').click());
  const cropper = page.getByTestId('photo-crop-page');
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: '完成' }).click();
  // The picked avatar gets its own limit of 15 seconds. Saving comes after this wait, so the new
  // picture is part of the save.
  await expect(page.getByTestId('avatar-picked')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'mine-basic-info-picked');

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByText('个人信息')).toHaveCount(0);
  await expect(page.getByTestId('user-name')).toHaveText('林晓溪');
  // Accepts an address such as `/uploads/avatar/17_portrait_out.jpg`. The seeded
  // `/seed/avatar/u1001.svg` cannot match, so the header must really have taken the new picture.
  await expect(header.locator('img')).toHaveAttribute(
    'src',
    /\/uploads\/avatar\/[^/]+_portrait[^/]*_out\.jpg$/,
  );
  await shot(page, 'mine-tab-saved');
});

test('gender and birthday are saved, the birthday as the local day', async ({ page, request }) => {
  await openMeTab(page);
  await page.getByText('编辑个人资料').click();
  await expect(page.getByText('1995-06-18')).toBeVisible();

  await page.getByText('女', { exact: true }).click();
  await page.getByRole('option', { name: '男' }).click();
  // The options must be gone before "男" is looked up by its text; otherwise the open option could
  // be the match instead of the form's own field.
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(page.getByText('男', { exact: true })).toBeVisible();

  await page.getByText('1995-06-18').click();
  await expect(page.locator('.adm-picker')).toBeVisible();
  await shot(page, 'mine-birthday-picker');
  // Confirmed without turning a wheel. The day expected afterwards is today's, not the 1995-06-18
  // shown before.
  await page.getByText('确定').click();
  // Computed inside the browser, so the day follows the page's time zone and not the test
  // runner's. `getMonth()` counts from 0: June gives 5, plus 1, padded to "06".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(page.getByText(today)).toBeVisible();

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const detail = await (
    await request.get(`${mockUrl}/visitor/My/detail`, {
      headers: { authorization: 'Bearer seed-token-u1001' },
    })
  ).json();
  // The stored value is the chosen day at midnight with no offset. A conversion to UTC on the way
  // would move it to the day before in zones ahead of UTC. Other fields of the record are ignored.
  expect(detail.result).toMatchObject({ gender: 1, birthDay: `${today}T00:00:00.000` });
});

test('saving with nothing changed says so and stays', async ({ page }) => {
  await openMeTab(page);
  await page.getByText('编辑个人资料').click();
  await expect(page.getByLabel('用户名')).toHaveValue('林小溪');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('暂无修改')).toBeVisible();
  // The form's heading is still there, the opposite of what the first test expects after a real
  // save.
  await expect(page.getByText('个人信息')).toBeVisible();
});

test('feedback with one picture is sent, says "提交成功" and returns to the about page', async ({ page }) => {
  await openMeTab(page);
  await page.getByText('关于澜栖苑').click();
  await page.getByText('意见反馈').click();
  await expect(page.getByText('问题和意见')).toBeVisible();
  await shot(page, 'feedback-empty');

  await page.getByLabel('在此描述您的问题').fill('预约时间选择后没有反应');
  await pickFromAlbum(page, () => page.getByRole('button', { name: '添加图片' }).click());
  // Waits for the picture's cell and for the sheet to go, so that neither the screenshot nor the
  // tap on "提交" comes too early.
  await expect(page.getByTestId('image-uploader-cell')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0);
  await shot(page, 'feedback-filled');

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByText('问题和意见')).toHaveCount(0);
  await expect(page).toHaveURL(/\/aboutMyAppPage/);
  await shot(page, 'feedback-sent');
});
