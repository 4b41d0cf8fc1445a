import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import { FeedBackRequest } from '../about/model/feed_back_request';
import { FeedBackRepository } from '../repository/feed_back_repository';
import { FileRepository } from '../repository/file_repository';

export const FEEDBACK_FOLDER = 'about/feedback';
export const PICTURE_UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

/** The stored address of one picture, or undefined when the upload gave none. */
async function uploadPicture(path: string): Promise<string | undefined> {
  let answer: Record<string, unknown>;
  try {
    answer = await FileRepository.uploadFiles([path], FEEDBACK_FOLDER);
  } catch (error) {
    logger.error('FeedBackProvider.save ', String(error));
    return undefined;
  }
  const url = answer['file0'];
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}

/** The pictures of the feedback form, and its submission. */
export class FeedBackProvider extends ViewStateModel {
  /** Local paths of the chosen pictures, in the order they were added. */
  pictures: string[] = [];

  constructor() {
    super('FeedBackProvider');
    this.listen(LogoutEvent, () => this.clearCache());
  }

  /** Appends the path, or with `remove` drops its first occurrence. */
  async addOrRemoveImage(path: string, { remove = false }: { remove?: boolean } = {}): Promise<void> {
    if (remove) {
      const index = this.pictures.indexOf(path);
      if (index >= 0) this.pictures.splice(index, 1);
    } else {
      this.pictures.push(path);
    }
    this.notifyListeners();
  }

  /**
   * Uploads the pictures one request each, in order, then posts the text with their addresses.
   * A picture that gets no address ends the submission before anything is posted.
   */
  async save(text: string): Promise<boolean> {
    const pictureUrls: string[] = [];
    for (const path of [...this.pictures]) {
      const url = await uploadPicture(path);
      if (!url) {
        EasyLoadingKit.showToast(PICTURE_UPLOAD_FAILED_TEXT);
        return false;
      }
      pictureUrls.push(url);
    }
    return FeedBackRepository.postFeedBack(new FeedBackRequest({ question: text, pictureUrls }));
  }

  clearCache(): void {
    this.pictures = [];
  }
}
