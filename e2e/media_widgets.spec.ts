/*
 * Drives the video dialog, the inline player, the image viewer and the picture uploader by touch
 * on one test page. The tests check what is on screen and, where it matters, the state of the
 * media element or the lists the page keeps on window. Saved files are compared with the fixtures
 * on disk by size. Playback and loading take time, so those checks poll, while fixed waits serve
 * where something must not happen.
 */
import { statSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { GalleryFile } from '../src/app_common/kit/gallery_kit';
import { shot } from './support';

declare global {
  interface Window {
    /**
     * Filled in the page. Whole lists are compared, so an extra save or removal fails a test too.
     */
    mediaGallery: { saved: GalleryFile[]; located: string[]; added: string[]; removed: string[] };
  }
}

/**
 * Relative to the directory the test run starts in.
 */
const VIDEO = 'e2e/fixtures/sample_video.webm';
const PICTURE = 'e2e/fixtures/sample_picture.jpg';
const COVER = 'e2e/fixtures/sample_cover.jpg';

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/pages/media_gallery.html');
  await expect(page.getByText('上传图片')).toBeVisible();
});

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and the next line then throws. Its
  // coordinates count from the viewport, as those of touchscreen.tap do.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function doubleTap(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await center(locator);
  // The point is measured once and the taps follow with no wait between them, so that they are
  // close enough to count as a double tap. Unlike a locator's tap, these do not scroll: the
  // element has to be in view already.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

function videoTime(video: Locator): Promise<number> {
  return video.evaluate((element: HTMLVideoElement) => element.currentTime);
}

test.describe('the video dialog', () => {
  test('plays the seeded video at once, pauses and shows its controls on a double tap, seeks and saves', async ({
    page,
  }) => {
    await page.getByTestId('video-widget').first().tap();
    const dialog = page.getByTestId('video-dialog');
    await expect(dialog).toBeVisible();
    const video = dialog.locator('video');
    // A growing position shows that the video plays without a further tap.
    await expect.poll(() => videoTime(video)).toBeGreaterThan(0.3);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    const controls = dialog.getByTestId('video-controls');
    await expect(controls).toHaveAttribute('data-hidden', 'true');
    await shot(page, 'video-dialog-playing');

    // A single tap on the hidden overlay does nothing.
    await controls.tap();
    // Gives a late reaction time to show; checked at once, the controls could still be hidden
    // whatever the tap had started.
    await page.waitForTimeout(400);
    await expect(controls).toHaveAttribute('data-hidden', 'true');

    await doubleTap(page, dialog.getByTestId('video-hit-area'));
    await expect(controls).toHaveAttribute('data-hidden', 'false');
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    await expect(dialog.getByTestId('video-duration')).toHaveText('00:02');
    await expect(dialog.getByRole('button', { name: '播放' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '定位' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '保存' })).toBeVisible();
    // These two belong to the player in a page, tested below, and not to the dialog.
    await expect(dialog.getByRole('button', { name: '全屏' })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '静音' })).toHaveCount(0);

    // A tap at three quarters of the seek bar moves there.
    const bar = dialog.getByTestId('video-progress-bar');
    const box = (await bar.boundingBox())!;
    // The seek lands between 2.0 and 2.5 s at 0.75 of the bar, so the video is roughly 2.7 to 3.3
    // s long. The duration label still reads 00:02: it cuts off the fraction, since rounding 2.7
    // would give 00:03.
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(() => videoTime(video)).toBeGreaterThan(2.0);
    expect(await videoTime(video)).toBeLessThan(2.5);
    await expect(dialog.getByTestId('video-position')).toHaveText('00:02');
    await shot(page, 'video-dialog-paused');

    // Paused, the controls stay.
    await page.waitForTimeout(3300);
    // The 3300 ms wait is longer than the 3 s after which the controls hide during playback, so
    // finding them here shows that a paused video does not hide them.
    await expect(controls).toHaveAttribute('data-hidden', 'false');

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '保存' }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.webm$/);
    await expect(page.getByText('保存成功')).toBeVisible();
    const saved = await page.evaluate(() => window.mediaGallery.saved);
    // Exactly one save, with as many bytes as the fixture file.
    expect(saved).toEqual([expect.objectContaining({ size: statSync(VIDEO).size })]);

    // Playing again from the button: the controls hide 3 s later.
    await dialog.getByTestId('video-progress-bar').tap({ position: { x: 2, y: 5 } });
    // The tap above, 2 px from the left end of the bar, moved the video back near its start.
    await dialog.getByRole('button', { name: '播放' }).tap();
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
    await expect(controls).toHaveAttribute('data-hidden', 'false');
    // 4.5 s leaves room around the 3 s delay, while controls that stay up still fail.
    await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 4500 });

    await dialog.getByRole('button', { name: '关闭' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(1);
  });

  test('the locate button closes the dialog, then locates', async ({ page }) => {
    await page.getByTestId('video-widget').first().tap();
    const dialog = page.getByTestId('video-dialog');
    const video = dialog.locator('video');
    await expect.poll(() => videoTime(video)).toBeGreaterThan(0.3);
    // The buttons sit on the overlay, which is hidden while the video plays, so the double tap has
    // to come first.
    await doubleTap(page, dialog.getByTestId('video-hit-area'));
    await dialog.getByRole('button', { name: '定位' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('located')).toHaveText('已定位：视频');
  });

  test('a video without an address opens nothing', async ({ page }) => {
    await page.getByTestId('video-no-source').getByTestId('video-widget').tap();
    await expect(page.getByText('暂无视频资源')).toBeVisible();
    await expect(page.getByTestId('video-dialog')).toHaveCount(0);
  });
});

test('the player in a page goes full screen and back, and mutes', async ({ page }) => {
  const player = page.getByTestId('inline-player');
  const controls = player.getByTestId('video-controls');
  // The frame shows its controls on start.
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  await expect(player.getByTestId('video-duration')).toHaveText('00:02');
  // Unlike the dialog, this player waits for its play button.
  await player.getByRole('button', { name: '播放' }).tap();
  const video = player.locator('video');
  await expect.poll(() => videoTime(video)).toBeGreaterThan(0.2);

  await player.getByRole('button', { name: '静音' }).tap();
  // Muting brings the element's volume to 0; it is the volume that is checked, not the muted flag.
  expect(await video.evaluate((element: HTMLVideoElement) => element.volume)).toBe(0);
  // Un-muting gives back the volume it had.
  await player.getByRole('button', { name: '取消静音' }).tap();
  expect(await video.evaluate((element: HTMLVideoElement) => element.volume)).toBe(1);

  await player.getByRole('button', { name: '全屏' }).tap();
  const frame = player.getByTestId('player-frame');
  await expect(frame).toHaveAttribute('data-full-screen', 'true');
  // The attribute above is the component's own state; this is the browser's, which changes
  // asynchronously, so it is polled.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('player-frame');
  const box = (await frame.boundingBox())!;
  // The frame has to fill the 375 × 667 viewport; a different test device needs new numbers here.
  expect(box.width).toBe(375);
  expect(box.height).toBe(667);
  // Hidden at once, shown again 300 ms later.
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  await shot(page, 'video-full-screen');

  await player.getByRole('button', { name: '退出全屏' }).tap();
  // Passes as well when the attribute is gone altogether.
  await expect(frame).not.toHaveAttribute('data-full-screen', 'true');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  expect((await frame.boundingBox())!.height).toBeLessThan(300);
  await shot(page, 'video-inline');
});

test.describe('the image viewer', () => {
  test('shows the whole picture and saves it', async ({ page }) => {
    await page.getByTestId('image-plain').getByTestId('image-widget').tap();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    const picture = viewer.locator('img');
    // naturalWidth is 0 until the picture has loaded, then its real width, 800, whatever size it
    // is drawn at.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await expect(page.getByTestId('loading-light')).toHaveCount(0);
    await expect(viewer.getByRole('button', { name: '定位' })).toHaveCount(0);
    await shot(page, 'image-viewer');

    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: '保存' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^sample_picture.*\.jpg$/);
    await expect(page.getByText('保存成功')).toBeVisible();
    const saved = await page.evaluate(() => window.mediaGallery.saved);
    // The same byte count as the fixture: saving does not encode the picture again.
    expect(saved).toEqual([expect.objectContaining({ type: 'image/jpeg', size: statSync(PICTURE).size })]);

    await viewer.getByRole('button', { name: '关闭' }).tap();
    await expect(viewer).toHaveCount(0);
  });

  test('a save whose download fails says so', async ({ page }) => {
    await page.getByTestId('image-plain').getByTestId('image-widget').tap();
    const viewer = page.getByTestId('image-viewer');
    await expect
      .poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(800);
    // Set once the picture is on screen: earlier, it would abort the viewer's own load too. From
    // here the save's request fails.
    await page.route('**/*sample_picture*', (route) => route.abort());
    await viewer.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('保存失败')).toBeVisible();
    expect(await page.evaluate(() => window.mediaGallery.saved)).toEqual([]);
  });

  test('with a cover thumbnail, opens the full picture and locates', async ({ page }) => {
    const thumbnail = page.getByTestId('image-locate').getByTestId('image-widget');
    // currentSrc is the address the browser really uses: the cover in the page, the full picture
    // in the viewer.
    await expect
      .poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc))
      .toContain('sample_cover');
    await thumbnail.tap();
    const viewer = page.getByTestId('image-viewer');
    await expect
      .poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc))
      .toContain('sample_picture');
    await viewer.getByRole('button', { name: '定位' }).tap();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('located')).toHaveText('已定位：图片');
  });
});

test('the uploader adds pictures from the album and deletes one after confirming', async ({ page }) => {
  const cells = page.getByTestId('image-uploader-cell');
  await expect(cells).toHaveCount(0);
  for (const file of [PICTURE, COVER]) {
    await page.getByTestId('image-uploader-add').tap();
    const sheet = page.getByTestId('photo-picker-sheet');
    await expect(sheet).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('从相册中选择').tap();
    await (await chooser).setFiles(file);
    // The sheet has to be gone before the next round taps the add button.
    await expect(sheet).toHaveCount(0, { timeout: 15_000 });
  }
  await expect(cells).toHaveCount(2);
  await expect(page.getByTestId('uploader-count')).toHaveText('共 2 张');
  const added = await page.evaluate(() => window.mediaGallery.added);
  // In the order picked; entry 0 is compared again after the deletion.
  expect(added).toEqual([
    expect.stringMatching(/sample_picture\.jpg$/),
    expect.stringMatching(/sample_cover\.jpg$/),
  ]);
  await shot(page, 'image-uploader-two');

  await cells.nth(0).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定要删除？')).toBeVisible();
  await shot(page, 'image-uploader-confirm');
  // Refusing must leave both pictures in place; the same delete button is then tapped again and
  // confirmed.
  await page.getByRole('button', { name: '否' }).tap();
  await expect(page.getByText('确定要删除？')).toHaveCount(0);
  await expect(cells).toHaveCount(2);

  await cells.nth(0).getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '是' }).tap();
  await expect(cells).toHaveCount(1);
  await expect(page.getByTestId('uploader-count')).toHaveText('共 1 张');
  // The removal is reported with the path that was added, here that of the first cell.
  expect(await page.evaluate(() => window.mediaGallery.removed)).toEqual([added[0]]);
  await expect(cells.locator('img')).toHaveCount(1);
  await expect(page.getByText('确定要删除？')).toHaveCount(0);
  await shot(page, 'image-uploader-one');
});
