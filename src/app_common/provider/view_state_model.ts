import { Application } from '../application';
import type { EventSubscription, EventType } from '../util/event_bus';
import { logger } from '../util/logger';
import { ChangeNotifier } from './change_notifier';

/**
 * Base of the view models: a notifier that drops notifications once disposed. `logName` names
 * the model in log lines (class names do not survive minifying).
 */
export class ViewStateModel extends ChangeNotifier {
  disposed = false;
  private readonly subscriptions: EventSubscription[] = [];

  constructor(readonly logName = 'ViewStateModel') {
    super();
    logger.debug('ViewStateModel---constructor--->', logName);
  }

  /** Listens to app events until the model is disposed. */
  protected listen<T>(type: EventType<T>, listener: (event: T) => void): void {
    this.subscriptions.push(Application.instance.eventBus.on(type, listener));
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    logger.debug('view_state_model dispose -->', this.logName);
    super.dispose();
  }
}
