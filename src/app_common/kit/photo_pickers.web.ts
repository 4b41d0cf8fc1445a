import { EasyLoadingKit } from './easy_loading_kit';
import { LocalFile, LocalFiles } from './photo_local_files';
import {
  photoAssetType,
  photoFileName,
  type CameraOptions,
  type PhotoAsset,
  type PhotoAssetType,
  type PhotoPickers,
} from './photo_pickers';

/** An asset of a file chosen in a file input; it is copied into `LocalFiles` when asked for. */
export class BrowserFileAsset implements PhotoAsset {
  readonly type: PhotoAssetType;
  private saved?: Promise<LocalFile>;

  constructor(
    private readonly source: File,
    private readonly folder: string,
  ) {
    this.type = photoAssetType(source.type);
  }

  file(): Promise<LocalFile | null> {
    this.saved ??= LocalFiles.save(
      this.source,
      this.folder,
      photoFileName(this.source.name, this.source.type),
    ).then((path) => new LocalFile(path));
    return this.saved;
  }
}

let openInput: HTMLInputElement | undefined;

/**
 * Opens the system's file chooser. Answers the chosen files, or null when the chooser is
 * cancelled (browsers without the "cancel" event never answer a cancel; a later pick takes over).
 */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: string;
}): Promise<File[] | null> {
  openInput?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  input.setAttribute('data-testid', 'photo-file-input');
  document.body.appendChild(input);
  openInput = input;
  return new Promise((resolve) => {
    const done = (files: File[] | null) => {
      input.remove();
      if (openInput === input) openInput = undefined;
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

function limit(files: File[], maxAssets: number): File[] {
  if (files.length <= maxAssets) return files;
  EasyLoadingKit.showToast(`最多只能选择${maxAssets}个`);
  return files.slice(0, maxAssets);
}

/** Pickers of the browser: file inputs. */
export class BrowserPhotoPickers implements PhotoPickers {
  async pickAlbum(maxAssets: number): Promise<PhotoAsset[] | null> {
    const files = await chooseFiles({ accept: 'image/*,video/*', multiple: maxAssets > 1 });
    if (!files) return null;
    return limit(files, maxAssets).map((file) => new BrowserFileAsset(file, 'album'));
  }

  async camera(options: CameraOptions): Promise<PhotoAsset | null> {
    const files = await chooseFiles({
      accept: options.enableRecording ? 'image/*,video/*' : 'image/*',
      multiple: false,
      capture: options.preferBackCamera ? 'environment' : 'user',
    });
    return files ? new BrowserFileAsset(files[0], 'camera') : null;
  }
}
