import { logger } from '../util/logger';
import { ChangeNotifier } from './change_notifier';

/** Base of the view models: a notifier that drops notifications once disposed. */
export class ViewStateModel extends ChangeNotifier {
  disposed = false;

  constructor() {
    super();
    logger.debug('ViewStateModel---constructor--->', new.target.name);
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    logger.debug('view_state_model dispose -->', this.constructor.name);
    super.dispose();
  }
}
