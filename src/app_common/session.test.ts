/*
 * Checks what a session starts, stops and refuses over its life. The current session is static
 * state shared by these tests, so each one opens with `Session.begin()`, which ends what the test
 * before left and gives a session with no started keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { Session } from './session';

describe('Session', () => {
  it('ends the current session at login and logout, aborting its signal and running its stops last first', () => {
    const first = Session.begin();
    const order: string[] = [];
    expect(first.once('socket', () => () => order.push('socket'))).toBe(true);
    expect(first.once('push', () => () => order.push('push'))).toBe(true);
    const aborted = vi.fn();
    first.signal.addEventListener('abort', aborted);

    Session.end();
    expect(first.ended).toBe(true);
    expect(aborted).toHaveBeenCalledTimes(1);
    // 'socket' was started first, so it stops last.
    expect(order).toEqual(['push', 'socket']);
    expect(Session.current).not.toBe(first);
    expect(Session.current.ended).toBe(false);

    const next = Session.begin();
    expect(next.id).toBeGreaterThan(first.id);
    expect(Session.current).toBe(next);
  });

  it('starts a key once per session, never in an ended one', () => {
    const session = Session.begin();
    const start = vi.fn();
    expect([session.once('shell', start), session.once('shell', start)]).toEqual([true, false]);
    Session.end();
    expect(session.once('late', start)).toBe(false);
    // The replacement session has its own set of keys, so 'shell' starts again; this is the second
    // call counted below.
    expect(Session.current.once('shell', start)).toBe(true);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('runs every stop even when one throws', () => {
    const session = Session.begin();
    const after = vi.fn();
    // Stops run in reverse, so the throwing 'b' comes before this one; registered the other way
    // round, `after` would run even without the catch.
    session.once('a', () => after);
    session.once('b', () => () => {
      throw new Error('broken');
    });
    Session.end();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
