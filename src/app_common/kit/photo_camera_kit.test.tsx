/*
 * Drives the picture flow from a click to the result, with its outer parts faked: the pickers, the
 * compressor and the cropper are static fields of `PhotoCameraKit`, replaced before each test and
 * put back after it. The file store, the sheet and the dialogs are the real ones. A typical test
 * stores a picture, lets a fake picker hand it out, clicks a row of the sheet, then looks at the
 * callback, the toasts and whether the sheet is still up. The permission check answers true unless
 * a test overrides it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNavigator } from '../../test/page_fixture';
import { EasyLoadingKit } from './easy_loading_kit';
import { PermissionChecker } from './permission_checker';
import { COMPRESS_FALLBACK_TEXT, PhotoCameraKit, type PickResult } from './photo_camera_kit';
import { PhotoUnreadableError, type CompressOptions, type PhotoCompressor } from './photo_compressor';
import { LocalFile, LocalFiles } from './photo_local_files';
import type { CameraOptions, PhotoAsset, PhotoAssetType, PhotoPickers } from './photo_pickers';

/** Decodes anything but the bytes "unreadable"; the copy says what it was made from. */
class FakeCompressor implements PhotoCompressor {
  calls: CompressOptions[] = [];
  /**
   * "none" makes `compress` finish without a copy, which the kit passes on quietly as null; that
   * is a different outcome from throwing, which brings a toast.
   */
  answer: 'copy' | 'none' = 'copy';
  async compress(source: Blob, options: CompressOptions) {
    this.calls.push(options);
    const text = await source.text();
    // The class of the error matters: `compressAndGetFile` turns this one into a toast and null,
    // and rethrows any other.
    if (text === 'unreadable') throw new PhotoUnreadableError();
    return this.answer === 'copy' ? new Blob([`small ${text}`]) : null;
  }
}

/**
 * A null path gives an asset whose `file()` answers null, which ends the flow silently. A path
 * with nothing stored under it gets further and fails when the picture is read.
 */
function asset(path: string | null, type: PhotoAssetType = 'image'): PhotoAsset {
  return { type, file: async () => (path === null ? null : new LocalFile(path)) };
}

async function stored(name: string, content = 'picture'): Promise<string> {
  return LocalFiles.save(new Blob([content]), 'test', name);
}

let pickers: { pickAlbum: ReturnType<typeof vi.fn>; camera: ReturnType<typeof vi.fn> };
let compressor: FakeCompressor;
let cropper: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Taken while the module loads, before the first `beforeEach` overwrites the static fields.
 */
const original = {
  pickers: PhotoCameraKit.pickers,
  compressor: PhotoCameraKit.compressor,
  cropper: PhotoCameraKit.cropper,
};

beforeEach(() => {
  // By default both pickers act as if the user left them; a test that needs a picture sets its own
  // answer.
  pickers = { pickAlbum: vi.fn(async () => null), camera: vi.fn(async () => null) };
  compressor = new FakeCompressor();
  cropper = vi.fn(async () => null);
  PhotoCameraKit.pickers = pickers as unknown as PhotoPickers;
  PhotoCameraKit.compressor = compressor;
  PhotoCameraKit.cropper = cropper as unknown as (path: string) => Promise<LocalFile | null>;
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  vi.spyOn(PermissionChecker, 'check').mockResolvedValue(true);
  // The sheet and the dialogs open on the page stack.
  startNavigator({ '/home': () => <div /> }, '/home');
});

afterEach(async () => {
  PhotoCameraKit.pickers = original.pickers;
  PhotoCameraKit.compressor = original.compressor;
  PhotoCameraKit.cropper = original.cropper;
  // Close a sheet a test left open.
  const sheet = screen.queryByTestId('photo-picker-sheet');
  if (sheet) fireEvent.click(within(sheet).getByText('取消'));
  // The sheet has to be gone before the next test starts, or that test's text queries could match
  // the old sheet's rows.
  await waitFor(() => expect(screen.queryByTestId('photo-picker-sheet')).toBeNull());
});

describe('PhotoCameraKit.compressAndGetFile', () => {
  it.each([
    ['a.jpg', 'image/jpeg', 'a_out.jpg'],
    ['a.jpeg', 'image/jpeg', 'a_out.jpeg'],
    ['b.png', 'image/png', 'b_out.png'],
    ['IMG_0001.JPG', 'image/jpeg', 'IMG_0001_out.JPG'],
    ['c.PNG', 'image/png', 'c_out.PNG'],
  ])('%s (%s) gets the copy %s beside it', async (name, _type, outName) => {
    // The expected path is derived from the stored one by swapping the file name: "IMG_0001.JPG"
    // becomes "IMG_0001_out.JPG" in the same folder, with the case of the extension kept.
    const path = await stored(name);
    const file = await PhotoCameraKit.compressAndGetFile(path);
    expect(file?.path).toBe(path.replace(name, outName));
    expect(await (await LocalFiles.read(file!.path))!.text()).toBe('small picture');
    expect(compressor.calls[0]).toMatchObject({ quality: 60, minWidth: 1920, minHeight: 1080, attempts: 5 });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['d.heic', 'picture'],
    ['e.webp', 'picture'],
    ['f.gif', 'picture'],
    ['g.mp4', 'video'],
    ['h', 'picture'],
    // An iPhone picture renamed to .jpg: the compressor cannot decode it.
    ['i.jpg', 'unreadable'],
  ])('%s falls back to the original with a message', async (name, content) => {
    // Two routes lead to the same toast. The first five names have no compress target, so the
    // compressor is never called; "i.jpg" passes the name check and fails only when its content is
    // decoded.
    const path = await stored(name, content);
    await expect(PhotoCameraKit.compressAndGetFile(path)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(COMPRESS_FALLBACK_TEXT);
    expect(await (await LocalFiles.read(path))!.text()).toBe(content);
  });

  it('an empty path answers nothing without touching a file', async () => {
    const read = vi.spyOn(LocalFiles, 'read');
    await expect(PhotoCameraKit.compressAndGetFile('')).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(compressor.calls).toEqual([]);
  });

  it('a missing file fails', async () => {
    // The name ends in ".jpg" on purpose: with an unsupported extension the method would answer
    // null before it looked for the file.
    await expect(PhotoCameraKit.compressAndGetFile('/local/none/a.jpg')).rejects.toThrow(
      'Image file does not exist',
    );
  });

  it('a compressor that writes nothing answers nothing, quietly', async () => {
    compressor.answer = 'none';
    await expect(PhotoCameraKit.compressAndGetFile(await stored('a.jpg'))).resolves.toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

function openSheet(options: { cropImage?: boolean } = {}) {
  const callback = vi.fn<(result: PickResult) => void>();
  PhotoCameraKit.showImagePicker(callback, options);
  return callback;
}

function sheetShown(): boolean {
  return screen.queryByTestId('photo-picker-sheet') !== null;
}

describe('PhotoCameraKit.showImagePicker', () => {
  it('"拍摄" hands over the photo and its "_out" copy, then closes the sheet', async () => {
    const photo = await stored('p.jpg');
    pickers.camera.mockResolvedValue(asset(photo));
    const callback = openSheet();
    fireEvent.click(await screen.findByText('拍摄'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The first entry is the untouched original and the second the compressed copy; the caller
    // gets both paths.
    expect(callback).toHaveBeenCalledWith([photo, photo.replace('p.jpg', 'p_out.jpg')]);
    const options: CameraOptions = pickers.camera.mock.calls[0][0];
    expect(options).toMatchObject({
      enableRecording: false,
      maxRecordingSeconds: 15,
      preferBackCamera: true,
    });
    expect(options.texts).toEqual({
      confirm: '发送',
      shootingTips: '轻触拍照，长按摄像',
      loadFailed: '加载失败',
    });
    await waitFor(() => expect(sheetShown()).toBe(false));
  });

  it.each([
    ['cancelled', 'p.jpg', false],
    ['done', 'p_cropped.jpg', true],
  ])('with the cropper %s the callback gets %s and its copy', async (_how, name, crops) => {
    const photo = await stored('p.jpg');
    const cropped = await stored('p_cropped.jpg');
    pickers.pickAlbum.mockResolvedValue([asset(photo)]);
    // A null from the cropper keeps the picked photo, while a file replaces it for both entries:
    // the "done" row gives "p_cropped.jpg" and "p_cropped_out.jpg".
    cropper.mockResolvedValue(crops ? new LocalFile(cropped) : null);
    const callback = openSheet({ cropImage: true });
    fireEvent.click(await screen.findByText('从相册中选择'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The sheet asks for a single item, unlike `pickAlbum` called without options, which allows 9.
    expect(pickers.pickAlbum).toHaveBeenCalledWith(1);
    expect(cropper).toHaveBeenCalledWith(photo);
    const picked = crops ? cropped : photo;
    expect(picked.endsWith(`/${name}`)).toBe(true);
    expect(callback).toHaveBeenCalledWith([picked, picked.replace(/\.jpg$/, '_out.jpg')]);
  });

  it.each([
    ['the album picker is left', () => pickers.pickAlbum.mockResolvedValue(null), '从相册中选择'],
    ['the camera is left', () => pickers.camera.mockResolvedValue(null), '拍摄'],
    ['the asset has no file', () => pickers.pickAlbum.mockResolvedValue([asset(null)]), '从相册中选择'],
  ])('when %s the sheet stays and "取消" closes it without a result', async (_case, arrange, row) => {
    arrange();
    const callback = openSheet();
    fireEvent.click(await screen.findByText(row));
    await waitFor(() =>
      expect(pickers.pickAlbum.mock.calls.length + pickers.camera.mock.calls.length).toBe(1),
    );
    // An abandoned flow returns without any visible sign, so its remaining steps get a moment to
    // run; checking at once could pass before a wrong close or callback had happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sheetShown()).toBe(true);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(callback).not.toHaveBeenCalled();
  });

  it('a picture that cannot be compressed is handed over as it is, with a message', async () => {
    // HEIC has no compress target, so the second entry of the result is an empty string and the
    // caller goes on with the original.
    const photo = await stored('IMG_1.HEIC');
    pickers.pickAlbum.mockResolvedValue([asset(photo)]);
    const callback = openSheet();
    fireEvent.click(await screen.findByText('从相册中选择'));
    await waitFor(() => expect(callback).toHaveBeenCalledWith([photo, '']));
    expect(toast).toHaveBeenCalledWith(COMPRESS_FALLBACK_TEXT);
  });

  // The video is turned away by its type, before its file is asked for. The missing file throws in
  // `compressAndGetFile`, and the catch in `showImagePicker` turns that into the general message.
  // Neither reaches `sheet.close()`, so the user can choose again.
  it.each([
    ['a video', () => asset('/local/test/v.mp4', 'video'), '请选择图片'],
    ['a missing file', () => asset('/local/none/gone.jpg'), '图片处理失败，请重试'],
  ])('%s from the album ends the flow with a message and keeps the sheet', async (_case, make, message) => {
    pickers.pickAlbum.mockResolvedValue([make()]);
    const callback = openSheet();
    fireEvent.click(await screen.findByText('从相册中选择'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(callback).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });
});

describe('PhotoCameraKit.camera', () => {
  it.each([
    ['否', false],
    ['是', true],
  ])(
    'with the permission refused, "%s" answers nothing (settings opened: %s)',
    async (answer, opensSettings) => {
      vi.spyOn(PermissionChecker, 'check').mockResolvedValue(false);
      const settings = vi.spyOn(PermissionChecker, 'openSettings').mockResolvedValue(true);
      // Not awaited yet, because the call waits for the dialog to be answered. Even "是" gives
      // null: the settings open, but the camera does not follow by itself.
      const result = PhotoCameraKit.camera(true);
      expect(await screen.findByText('您需要开启摄相机权限，是否去开启？')).toBeVisible();
      fireEvent.click(screen.getByText(answer));
      await expect(result).resolves.toBeNull();
      await waitFor(() => expect(screen.queryByText('您需要开启摄相机权限，是否去开启？')).toBeNull());
      expect(settings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
      expect(pickers.camera).not.toHaveBeenCalled();
    },
  );

  it('with the permission granted opens the camera with recording as asked', async () => {
    const capture = asset('/local/test/v.mp4', 'video');
    pickers.camera.mockResolvedValue(capture);
    // The capture comes back as the same object, and a video is accepted here; only the sheet's
    // flow insists on a picture.
    await expect(PhotoCameraKit.camera(true)).resolves.toBe(capture);
    expect(pickers.camera.mock.calls[0][0]).toMatchObject({ enableRecording: true, highResolution: true });
  });
});
