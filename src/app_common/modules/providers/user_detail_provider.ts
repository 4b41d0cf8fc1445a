import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import type { FilterOption, Option } from '../../model/filter_option';
import { UserDetailVm } from '../../model/user_detail_vm';
import { ViewStateModel } from '../../provider/view_state_model';
import { logger } from '../../util/logger';
import { BasicInfoRepository } from '../repository/basic_info_repository';
import { FileRepository } from '../repository/file_repository';
import { UserRepository } from '../repository/user_repository';

export const AVATAR_FOLDER = 'avatar';
export const NO_CHANGE_TEXT = '暂无修改';
export const AVATAR_UPLOAD_FAILED_TEXT = '头像上传失败，请重试';
export const BLANK_NAME_TEXT = '姓名不能为空';
export const NOT_LOADED_TEXT = '个人信息尚未加载，请稍后重试';

const isBlank = (text: unknown) => typeof text !== 'string' || text.trim() === '';
const address = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** The signed-in user's personal detail: loaded, edited, uploaded and saved. */
export class UserDetailProvider extends ViewStateModel {
  /** Local path of the picked avatar, not uploaded yet. */
  previewAvatar = '';
  /** Local path of its compressed copy ("" when none could be made). */
  previewThumbnail = '';
  personalOptions: FilterOption[] = [];
  userDetail = new UserDetailVm();
  /** The JSON form of `userDetail` with the edits laid over it: what a save sends. */
  personalInfo: Record<string, unknown> = {};
  isChanged = false;
  /** Whether the detail has been loaded: a save sends the whole record, so none goes out before. */
  isLoaded = false;
  private loadedAtLogin = false;

  constructor() {
    super('UserDetailProvider');
    this.listen(LogoutEvent, () => this.clear());
  }

  get genders(): Option[] {
    return this.personalOptions.find((group) => group.key === 'gender')?.datasource ?? [];
  }

  async getPersonalInformation(): Promise<void> {
    this.takeDetail(await BasicInfoRepository.fetchUserDetail());
  }

  /** The record a login or a start has just loaded: the me tab's first load uses it instead of asking again. */
  useLoginRecord(record: Record<string, unknown>): void {
    this.takeDetail(UserDetailVm.fromJson(record));
    this.loadedAtLogin = true;
  }

  /** Loads the record when nothing has yet (the home tab's greeting); the me tab's first load uses it. */
  async ensureLoaded(): Promise<void> {
    if (this.isLoaded) return;
    await this.getPersonalInformation();
    this.loadedAtLogin = true;
  }

  /** The me tab's load: asks the server, unless a login has just loaded the record. */
  async loadForMeTab(): Promise<void> {
    if (this.loadedAtLogin) {
      this.loadedAtLogin = false;
      return;
    }
    await this.getPersonalInformation();
  }

  private takeDetail(detail: UserDetailVm): void {
    this.userDetail = detail;
    this.personalInfo = detail.toJson();
    this.isLoaded = true;
    this.notifyListeners();
  }

  async getPersonalOption(): Promise<void> {
    this.personalOptions = (await UserRepository.fetchOption()).items;
    this.notifyListeners();
  }

  setPersonalInfo(info: Record<string, unknown>, { notify = false }: { notify?: boolean } = {}): void {
    Object.assign(this.personalInfo, info);
    this.isChanged = true;
    if (notify) this.notifyListeners();
  }

  setPreviewAvatar([avatar, thumbnail]: readonly [string, string]): void {
    this.previewAvatar = avatar;
    this.previewThumbnail = thumbnail;
    this.isChanged = true;
  }

  /** Drops the unsaved edits and the picked avatar, as when the visitor leaves without saving. */
  discardChanges(): void {
    this.isChanged = false;
    this.previewAvatar = '';
    this.previewThumbnail = '';
  }

  /**
   * Uploads the picked avatar and its compressed copy into "avatar" and lays their addresses over
   * `personalInfo`. Without a copy the picture serves as its own thumbnail. Answers false, keeping
   * the picked avatar, when the upload gave no address.
   */
  private async _uploadAvatarPictures(): Promise<boolean> {
    if (this.previewAvatar.trim() === '') return true;
    const hasThumbnail = this.previewThumbnail.trim() !== '';
    let answer: Record<string, unknown>;
    try {
      answer = await FileRepository.uploadFiles(
        hasThumbnail ? [this.previewAvatar, this.previewThumbnail] : [this.previewAvatar],
        AVATAR_FOLDER,
      );
    } catch (error) {
      logger.error('UserDetailProvider._uploadAvatarPictures ', String(error));
      answer = {};
    }
    const pictureUrl = address(answer['file0']);
    const thumbnailUrl = hasThumbnail ? address(answer['file1']) : pictureUrl;
    if (!pictureUrl || !thumbnailUrl) return false;
    this.setPersonalInfo({ pictureUrl, thumbnailUrl });
    this.previewAvatar = '';
    this.previewThumbnail = '';
    return true;
  }

  /** Uploads a picked avatar, then sends `personalInfo`; answers whether it was saved. */
  async save(): Promise<boolean> {
    if (!this.isLoaded) {
      EasyLoadingKit.showToast(NOT_LOADED_TEXT);
      return false;
    }
    if (!this.isChanged) {
      EasyLoadingKit.showToast(NO_CHANGE_TEXT);
      return false;
    }
    if (isBlank(this.personalInfo['name'])) {
      EasyLoadingKit.showToast(BLANK_NAME_TEXT);
      return false;
    }
    if (!(await this._uploadAvatarPictures())) {
      EasyLoadingKit.showToast(AVATAR_UPLOAD_FAILED_TEXT);
      return false;
    }
    const saved = await BasicInfoRepository.updatePersonInfo(this.personalInfo);
    if (saved) {
      this.isChanged = false;
      this.getPersonalInformation().catch(() => undefined);
    }
    return saved;
  }

  /** The next user starts from an empty detail. */
  private clear(): void {
    this.loadedAtLogin = false;
    this.previewAvatar = '';
    this.previewThumbnail = '';
    this.userDetail = new UserDetailVm();
    this.personalInfo = {};
    this.isChanged = false;
    this.isLoaded = false;
    this.notifyListeners();
  }
}
