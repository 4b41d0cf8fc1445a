import { logger } from './logger';

/** An event class: events are delivered to the listeners of their own class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

type Listener = (event: unknown) => void;

/** A subscription returned by `on`; `cancel` stops delivery. */
export interface EventSubscription {
  cancel(): void;
}

/**
 * Broadcast bus of app events. `fire` never calls a listener itself: each event is delivered in a
 * later turn of the event loop to the listeners of its type that existed when it was fired and
 * are still listening.
 */
export class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Set<Listener>>();

  fire(event: object): void {
    const type = event.constructor as EventType<unknown>;
    const current = this.listeners.get(type);
    if (!current || current.size === 0) return;
    const receivers = [...current];
    setTimeout(() => {
      for (const listener of receivers) {
        if (!current.has(listener)) continue;
        // One failing listener must not keep the event from the others (a logout's clean-ups).
        try {
          listener(event);
        } catch (error) {
          logger.error('EventBus listener of ', type.name, ' failed: ', String(error));
        }
      }
    }, 0);
  }

  on<T>(type: EventType<T>, listener: (event: T) => void): EventSubscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const wrapped: Listener = (event) => listener(event as T);
    set.add(wrapped);
    return {
      cancel: () => {
        set.delete(wrapped);
      },
    };
  }
}
