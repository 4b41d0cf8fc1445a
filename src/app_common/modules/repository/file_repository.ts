import { isHttpError } from '../../http/http_error';
import { HttpUtils } from '../../http/http_utils';
import { LocalFile, LocalFiles } from '../../kit/photo_local_files';
import { logger } from '../../util/logger';

/** A file to upload: a device path (or a `LocalFile`), or content already in memory. */
export type UploadFile = LocalFile | string | Blob;

/** Field name → stored address; an envelope whose code is not 20000 arrives as it is. */
export type UploadResult = Record<string, unknown>;

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function readPart(file: UploadFile): Promise<{ content: Blob; name: string }> {
  if (file instanceof Blob) {
    const name = file instanceof File ? fileNameOf(file.name) : 'blob';
    return { content: new Blob([file]), name };
  }
  const path = typeof file === 'string' ? file : file.path;
  const content = await LocalFiles.read(path);
  if (!content) throw new Error(`The file "${fileNameOf(path)}" cannot be read`);
  // The part carries no content type of its own.
  return { content: new Blob([content]), name: fileNameOf(path) };
}

export class FileRepository {
  /**
   * Uploads the present files into `folderPath` as "file0", "file1", ... by their position, and
   * answers the address of each. A failed request answers the empty map; the REST client has
   * shown its toast. A file that cannot be read fails the call before any request.
   */
  static async uploadFiles(
    files: ReadonlyArray<UploadFile | null | undefined>,
    folderPath: string,
  ): Promise<UploadResult> {
    const form = new FormData();
    for (const [index, file] of files.entries()) {
      if (file === null || file === undefined) continue;
      const { content, name } = await readPart(file);
      form.append(`file${index}`, content, name);
    }
    let answer: unknown;
    try {
      answer = await HttpUtils.post('File', { data: form, params: { folderPath } });
    } catch (error) {
      if (!isHttpError(error)) throw error;
      logger.error('uploadFiles error');
      return {};
    }
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('uploadFiles: the answer is not a map of addresses');
    }
    return answer as UploadResult;
  }
}
