/*
 * Runs the recorder, the voice player and the photo picker in Chromium through a test page that
 * exposes them on window. The recording tests work inside the page, await listener callbacks as
 * promises and send plain values back. The picture tests draw a JPEG in the page, feed it to the
 * picker's file chooser and wait for a result element; then they read the pair of paths from
 * window and measure the stored files behind them. Listeners and chooser waits have to be in place
 * before the action that fires them.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FlutterRecordKit } from '../src/app_common/kit/flutter_record_kit';
import type { PickResult } from '../src/app_common/kit/photo_camera_kit';
import type { LocalFiles } from '../src/app_common/kit/photo_local_files';
import { shot } from './support';

interface MediaKits {
  FlutterRecordKit: typeof FlutterRecordKit;
  LocalFiles: typeof LocalFiles;
  /**
   * Tests read entry 0 as a pair: the picture's path, then the path of its compressed copy.
   */
  picks: PickResult[];
}
declare global {
  interface Window {
    mediaKits: MediaKits;
  }
}

test.beforeEach(async ({ page }) => {
  // Each test gets a page of its own, so entry 0 of `picks` cannot come from an earlier test.
  await page.goto('/e2e/pages/media_kit.html');
  await expect(page.getByRole('button', { name: '选择图片' })).toBeVisible();
});

test('a 2 s recording with the fake microphone stops at about 2 s and plays back', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const recording = await page.evaluate(async () => {
    const kit = new window.mediaKits.FlutterRecordKit();
    kit.initRecorder();
    const started = new Promise<void>((resolve) => kit.setOnRecordStartListener(resolve));
    const stopped = new Promise<{ path: string; audioTimeLength: number }>((resolve) =>
      kit.setOnRecordStopListener(resolve),
    );
    await kit.startRecord();
    await started;
    // The 2 s run from the start callback, so the time taken to open the microphone is not part of
    // them.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // Read before the stop. At least 19 is expected after 2 s, so the value is not a count of
    // whole seconds.
    const ticks = kit.recordSeconds ?? 0;
    await kit.stopRecord();
    const result = await stopped;
    const blob = (await window.mediaKits.LocalFiles.read(result.path))!;
    // Decoding proves the file is real audio and gives a length that does not depend on the one
    // the kit reports.
    const sound = await new AudioContext().decodeAudioData(await blob.arrayBuffer());
    return { ...result, ticks, type: blob.type, size: blob.size, decoded: sound.duration };
  });
  expect(recording.audioTimeLength).toBeGreaterThan(1.8);
  expect(recording.audioTimeLength).toBeLessThan(2.6);
  expect(recording.ticks).toBeGreaterThanOrEqual(19);
  expect(recording.size).toBeGreaterThan(0);
  expect(recording.decoded).toBeGreaterThan(1.5);
  // Chromium has no AAC recorder: Opus in WebM.
  expect(recording.type).toMatch(/^audio\/webm/);
  expect(recording.path).toMatch(/\.webm$/);
  expect(logs).toContain(`onStop ${recording.audioTimeLength} ${recording.path}`);

  // A second kit plays the file, so the path alone is enough to find the recording. It is handed
  // in as an argument because code run in the page cannot see the test's variables.
  const playback = await page.evaluate(async (path) => {
    const kit = new window.mediaKits.FlutterRecordKit();
    const began = performance.now();
    const ended = new Promise<number>((resolve) =>
      kit.setVoicePlayStopListener(path, () => resolve(performance.now() - began)),
    );
    await kit.playVoiceByPath(path, 'file');
    const playing = kit.playingPath;
    const took = await ended;
    return { playing, took, after: kit.playingPath };
  }, recording.path);
  expect(playback.playing).toBe(recording.path);
  expect(playback.took).toBeGreaterThan(1500);
  expect(playback.after).toBe('');
  expect(logs).toContain(`responsePlayStateController complete ${recording.path}`);
});

test('playing a second recording stops the first one', async ({ page }) => {
  const order = await page.evaluate(async () => {
    const kit = new window.mediaKits.FlutterRecordKit();
    kit.initRecorder();
    const paths: string[] = [];
    kit.setOnRecordStartListener(() => {});
    for (let i = 0; i < 2; i++) {
      // Set anew each round, so the stop resolves this round's promise and the paths come out in
      // the order a, b.
      const stopped = new Promise<string>((resolve) =>
        kit.setOnRecordStopListener((result) => resolve(result.path)),
      );
      await kit.startRecord();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await kit.stopRecord();
      paths.push(await stopped);
    }
    const events: string[] = [];
    const [a, b] = paths;
    kit.setVoicePlayStopListener(a, () => events.push('a stopped'));
    const bEnded = new Promise<void>((resolve) =>
      kit.setVoicePlayStopListener(b, () => {
        events.push('b stopped');
        resolve();
      }),
    );
    await kit.playVoiceByPath(a, 'file');
    // A lasts about 1.2 s, so at 300 ms it is still playing and B has to interrupt it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await kit.playVoiceByPath(b, 'file');
    events.push(`playing ${kit.playingPath === b ? 'b' : 'a'}`);
    await bEnded;
    // B starts about 0.3 s after A and lasts about 1.2 s, so its end falls after the moment A
    // would have ended. The extra 300 ms lets a stray late callback still land in the list.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return events;
  });
  // A is told once, when B takes over; A never completes afterwards.
  expect(order).toEqual(['a stopped', 'playing b', 'b stopped']);
});

/** A JPEG of the given size with a fine pattern, made by the page's canvas. */
async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      // Four bytes a pixel, row by row. With w = 3000, i = 12004 is pixel 3001, so x = 1 and y =
      // 1. Blue is one of 16 steps from 0 to 240 and shifts between neighbours, which gives the
      // JPEG detail to encode.
      for (let i = 0; i < pixels.data.length; i += 4) {
        const x = (i / 4) % w;
        const y = Math.floor(i / 4 / w);
        pixels.data.set([(x * 255) / w, (y * 255) / h, ((x ^ y) & 15) * 16, 255], i);
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // One byte at a time: spreading a large array into a single fromCharCode call can exceed the
      // engine's argument limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Size and pixel dimensions of a file of `LocalFiles`. */
function describeFile(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const blob = await window.mediaKits.LocalFiles.read(p);
    if (!blob) return null;
    const bitmap = await createImageBitmap(blob);
    return { size: blob.size, width: bitmap.width, height: bitmap.height };
  }, path);
}

async function pickFrom(
  page: Page,
  button: string,
  row: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: button }).click();
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  // Waiting starts before the click, since the chooser may open during it. The function returns
  // once the file is set; callers wait for the result themselves.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText(row).click();
  await (await chooser).setFiles(file);
}

test('an album pick gives the picture and its smaller "_out" copy, then the sheet closes', async ({
  page,
}) => {
  const buffer = await makeJpeg(page, 3000, 2000);
  await page.getByRole('button', { name: '选择图片' }).click();
  await expect(page.getByTestId('photo-picker-sheet')).toBeVisible();
  await shot(page, 'media-kits-picker-sheet');
  // This first sheet is cancelled, and the single result expected further down shows that
  // cancelling delivered nothing.
  await page.getByTestId('photo-picker-sheet').getByText('取消').click();
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0);

  await pickFrom(page, '选择图片', '从相册中选择', { name: 'big.jpg', mimeType: 'image/jpeg', buffer });
  await expect(page.getByTestId('pick-result')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0);
  const [picked, compressed] = await page.evaluate(() => window.mediaKits.picks[0]);
  expect(picked).toMatch(/\/big\.jpg$/);
  expect(compressed).toBe(picked.replace(/\.jpg$/, '_out.jpg'));
  const original = await describeFile(page, picked);
  const copy = await describeFile(page, compressed);
  expect(original).toMatchObject({ width: 3000, height: 2000, size: buffer.length });
  // Both sides shrink by 0.64: 3000 to 1920 and 2000 to 1280. Fitting inside 1920 × 1080 would
  // give 1620 × 1080, so the height may stay above 1080.
  expect(copy).toMatchObject({ width: 1920, height: 1280 });
  expect(copy!.size).toBeLessThan(original!.size);
  await shot(page, 'media-kits-album-pick');
});

test('"拍摄" takes the picture through the camera input', async ({ page }) => {
  const buffer = await makeJpeg(page, 800, 600);
  await pickFrom(page, '选择图片', '拍摄', { name: 'photo.JPG', mimeType: 'image/jpeg', buffer });
  await expect(page.getByTestId('pick-result')).toHaveCount(1, { timeout: 15_000 });
  const [picked, compressed] = await page.evaluate(() => window.mediaKits.picks[0]);
  // The extension keeps its capitals: photo.JPG gives photo_out.JPG.
  expect(compressed).toBe(picked.replace(/\.JPG$/, '_out.JPG'));
  // A picture smaller than 1920 × 1080 keeps its size.
  expect(await describeFile(page, compressed)).toMatchObject({ width: 800, height: 600 });
});

test('a picture the compressor cannot read is handed over as it is, with a message', async ({ page }) => {
  const heic = Buffer.from('00000018667479706865696300000000', 'hex');
  await pickFrom(page, '选择图片', '从相册中选择', {
    name: 'IMG_0001.HEIC',
    mimeType: 'image/heic',
    buffer: heic,
  });
  await expect(page.getByText('图片无法压缩，已使用原图')).toBeVisible();
  // The failed compression does not hold back the pick: it is still delivered, with the original's
  // path first.
  await expect(page.getByTestId('pick-result')).toHaveCount(1, { timeout: 15_000 });
  const [picked, compressed] = await page.evaluate(() => window.mediaKits.picks[0]);
  expect(picked).toMatch(/\/IMG_0001\.HEIC$/);
  expect(compressed).toBe('');
});

test('cropping to 1:1 gives a square picture and its copy', async ({ page }) => {
  const buffer = await makeJpeg(page, 2400, 1600);
  await pickFrom(page, '选择并裁剪', '从相册中选择', { name: 'wide.jpg', mimeType: 'image/jpeg', buffer });
  const cropper = page.getByTestId('photo-crop-page');
  await expect(cropper).toBeVisible();
  await expect(cropper.getByText('裁剪', { exact: true })).toBeVisible();
  await expect(page.getByTestId('photo-crop-box')).toBeVisible();
  await cropper.getByRole('button', { name: '1:1' }).click();
  await shot(page, 'media-kits-cropper');
  await cropper.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('pick-result')).toHaveCount(1, { timeout: 15_000 });
  await expect(cropper).toHaveCount(0);
  const [picked, compressed] = await page.evaluate(() => window.mediaKits.picks[0]);
  expect(picked).toMatch(/\/wide\.jpg$/);
  // The cropped picture is a new file outside the album folder; the cancelled crop in the next
  // test keeps the album path.
  expect(picked).not.toContain('/album/');
  expect(compressed).toBe(picked.replace(/\.jpg$/, '_out.jpg'));
  // The square takes the full height of the 2400 × 1600 picture. The copy is not scaled down,
  // although 1600 is more than 1080.
  expect(await describeFile(page, picked)).toMatchObject({ width: 1600, height: 1600 });
  expect(await describeFile(page, compressed)).toMatchObject({ width: 1600, height: 1600 });
});

test('cancelling the cropper still delivers the picture and its copy', async ({ page }) => {
  const buffer = await makeJpeg(page, 400, 300);
  // The copy's name follows the extension given here, .png, though the bytes and the MIME type are
  // JPEG.
  await pickFrom(page, '选择并裁剪', '从相册中选择', { name: 'small.png', mimeType: 'image/jpeg', buffer });
  await page.getByTestId('photo-crop-page').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('pick-result')).toHaveCount(1, { timeout: 15_000 });
  const [picked, compressed] = await page.evaluate(() => window.mediaKits.picks[0]);
  expect(picked).toMatch(/\/album\/.*\/small\.png$/);
  expect(compressed).toBe(picked.replace(/\.png$/, '_out.png'));
  expect(await describeFile(page, compressed)).toMatchObject({ width: 400, height: 300 });
});
