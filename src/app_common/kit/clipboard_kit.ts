import { Clipboard } from '@capacitor/clipboard';
import { logger } from '../util/logger';

export class ClipboardKit {
  /** Puts the text on the clipboard; a blank text does nothing. Answers whether it was written. */
  static async setData(text: string | null | undefined): Promise<boolean> {
    if (text == null || text.trim() === '') return false;
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      logger.error('ClipboardKit.setData failed: ', String(error));
      return false;
    }
  }
}
