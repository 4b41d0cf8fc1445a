/*
 * Checks when events arrive and who receives them. `fire` copies the listeners of the event's
 * class and calls them from a zero-delay timer, so each test switches to fake timers before firing
 * and runs them to make delivery happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogoutEvent, MainPageIndexEvent } from '../model/app_events';
import { EventBus } from './event_bus';
import { logger } from './logger';

describe('EventBus', () => {
  it('delivers in a later turn, to the listeners of that type, in firing order', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const indexes: number[] = [];
    const logouts = vi.fn();
    bus.on(MainPageIndexEvent, (event) => indexes.push(event.index));
    bus.on(LogoutEvent, logouts);
    bus.fire(new MainPageIndexEvent(1));
    bus.fire(new MainPageIndexEvent(2));
    // Both timers are still waiting, so nothing has arrived.
    expect(indexes).toEqual([]);
    await vi.runAllTimersAsync();
    expect(indexes).toEqual([1, 2]);
    expect(logouts).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('loses an event nobody listens for, and stops after cancel', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const heard = vi.fn();
    // With no listener `fire` returns without setting a timer, so nothing is kept for the one
    // added below.
    bus.fire(new LogoutEvent());
    await vi.runAllTimersAsync();
    const subscription = bus.on(LogoutEvent, heard);
    await vi.runAllTimersAsync();
    expect(heard).not.toHaveBeenCalled();
    bus.fire(new LogoutEvent());
    // The event is already on its way; delivery checks again that each listener is still
    // registered, so cancelling now still drops it.
    subscription.cancel();
    await vi.runAllTimersAsync();
    expect(heard).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('does not deliver to a listener added after the event was fired', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const early = vi.fn();
    const late = vi.fn();
    bus.on(LogoutEvent, early);
    bus.fire(new LogoutEvent());
    // Joins the live set, but not the copy taken when the event was fired.
    bus.on(LogoutEvent, late);
    await vi.runAllTimersAsync();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('delivers to every listener when one of them throws', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const before = vi.fn();
    const after = vi.fn();
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    bus.on(LogoutEvent, before);
    // Listeners run in the order they were added, so `after` is reached only if this error is
    // caught inside the loop.
    bus.on(LogoutEvent, () => {
      throw new Error('broken clean-up');
    });
    bus.on(LogoutEvent, after);
    bus.fire(new LogoutEvent());
    await vi.runAllTimersAsync();
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(
      'EventBus listener of ',
      'LogoutEvent',
      ' failed: ',
      'Error: broken clean-up',
    );
    vi.useRealTimers();
  });
});
