/*
 * Drives the outbox state machine with lists of timed events and compares the effects it asks for.
 * Time is plain numbers inside the events, so minutes of waiting run at once without fake timers.
 * The small builders make the events, run feeds them through transition one after another, and
 * each case checks the order of writes and failures together with the messages still waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_OUTBOX,
  OUTBOX_LIMIT_MS,
  transition,
  type OutboxEffect,
  type OutboxEvent,
  type OutboxState,
} from './outbox';

/**
 * One second in the milliseconds that events use.
 */
const S = 1000;
const add = (uuid: string, now: number): OutboxEvent => ({ type: 'add', uuid, now });
const tick = (now: number, open: boolean): OutboxEvent => ({ type: 'tick', now, open });
const opened = (now: number): OutboxEvent => ({ type: 'opened', now });
const closed = (now: number): OutboxEvent => ({ type: 'closed', now });
/**
 * An echo carries no time, as it removes the message whatever its age.
 */
const echo = (uuid: string): OutboxEvent => ({ type: 'echo', uuid });

/** Ticks every second from `from` to `to` (inclusive) with the socket open or not. */
const ticks = (from: number, to: number, open: boolean): OutboxEvent[] =>
  Array.from({ length: Math.floor((to - from) / S) + 1 }, (_, i) => tick(from + i * S, open));

/** Runs the events; answers the effects as "write a" / "fail a" and the uuids still waiting. */
function run(events: readonly OutboxEvent[], start: OutboxState = EMPTY_OUTBOX) {
  // Each step starts from the state the last one returned. Dropping that hand-over would test
  // every event against the start state alone.
  let state = start;
  const effects: string[] = [];
  for (const event of events) {
    const step = transition(state, event);
    state = step.state;
    effects.push(...step.effects.map((effect: OutboxEffect) => `${effect.type} ${effect.uuid}`));
  }
  return { effects, waiting: state.entries.map((entry) => entry.uuid) };
}

/**
 * The uuids m1 to m10, in sending order.
 */
const ten = Array.from({ length: 10 }, (_, i) => `m${i + 1}`);

describe('the outbox', () => {
  // Each row holds a title, the events, the expected effects in order and the uuids left waiting.
  // In the rewrite row, writes fall at 0 s, 5 s and 15 s: the first wait is 5 s and the next 10 s,
  // so ticks up to 16 s give three.
  it.each<[string, OutboxEvent[], string[], string[]]>([
    [
      'writes each message at once to an open socket',
      [opened(0), add('a', 0), add('b', 100)],
      ['write a', 'write b'],
      ['a', 'b'],
    ],
    [
      'writes nothing while the socket is closed, however long it stays so',
      [add('a', 0), add('b', 0), ...ticks(S, 900 * S, false)],
      [],
      ['a', 'b'],
    ],
    [
      'writes the waiting messages in their order when the socket opens',
      [opened(0), add('a', 0), closed(S), add('b', 2 * S), add('c', 3 * S), opened(10 * S)],
      ['write a', 'write a', 'write b', 'write c'],
      ['a', 'b', 'c'],
    ],
    [
      'takes an opening seen at a tick as the opening, in order',
      [add('a', 0), add('b', 0), tick(S, true), tick(2 * S, true)],
      ['write a', 'write b'],
      ['a', 'b'],
    ],
    [
      'writes again on an open socket only after 5 s, then 10 s, without echo',
      [opened(0), add('a', 0), ...ticks(S, 16 * S, true)],
      ['write a', 'write a', 'write a'],
      ['a'],
    ],
    [
      'an echo settles a message: no more writes',
      [opened(0), add('a', 0), echo('a'), ...ticks(S, 60 * S, true)],
      ['write a'],
      [],
    ],
    ['an echo of an unknown uuid changes nothing', [opened(0), add('a', 0), echo('x')], ['write a'], ['a']],
    [
      'adding a waiting message again writes it at once on an open socket (its upload ended)',
      [opened(0), add('a', 0), add('a', 2 * S)],
      ['write a', 'write a'],
      ['a'],
    ],
  ])('%s', (_case, events, effects, waiting) => {
    expect(run(events)).toEqual({ effects, waiting });
  });

  // A closing noticed at a tick still counts the time up to that tick. In the split rows the count
  // stands at 201 s when the closing is seen at 201 s, and resumes at 701 s: a tick at 799 s makes
  // 299 s and passes, one at 800 s makes 300 s and fails.
  it.each<[string, OutboxEvent[], boolean]>([
    ['open for 299 s', [opened(0), add('a', 0), ...ticks(S, 299 * S, true)], false],
    ['open for 300 s', [opened(0), add('a', 0), ...ticks(S, 300 * S, true)], true],
    [
      'open 200 s, closed 500 s, open 99 s',
      [
        opened(0),
        add('a', 0),
        ...ticks(S, 200 * S, true),
        ...ticks(201 * S, 700 * S, false),
        ...ticks(701 * S, 799 * S, true),
      ],
      false,
    ],
    [
      'open 200 s, closed 500 s, open 100 s',
      [
        opened(0),
        add('a', 0),
        ...ticks(S, 200 * S, true),
        ...ticks(201 * S, 700 * S, false),
        ...ticks(701 * S, 801 * S, true),
      ],
      true,
    ],
    // A hidden page's ticks come late: the time between them counts.
    ['one late tick after 300 s open', [opened(0), add('a', 0), tick(OUTBOX_LIMIT_MS, true)], true],
  ])('the limit counts open time only: %s', (_case, events, failed) => {
    const { effects, waiting } = run(events);
    // A failed message also leaves the outbox, so the effect and the waiting list are checked
    // together.
    expect(effects.includes('fail a')).toBe(failed);
    expect(waiting).toEqual(failed ? [] : ['a']);
  });

  it('writes at most a few times in 300 s on an open socket without echo', () => {
    const { effects } = run([opened(0), add('a', 0), ...ticks(S, 300 * S, true)]);
    // With waits of 5, 10, 20 and 40 s and then the 60 s cap, writes fall at 0, 5, 15, 35, 75,
    // 135, 195 and 255 s, eight in all. The bounds are looser, so modest changes to the intervals
    // still pass.
    const writes = effects.filter((effect) => effect === 'write a').length;
    expect(writes).toBeGreaterThan(1);
    expect(writes).toBeLessThanOrEqual(10);
    // The failure must be the last effect, because the entry is gone after it and later ticks have
    // nothing to write.
    expect(effects.at(-1)).toBe('fail a');
  });

  it('after a cut at message 3 of 10 writes 4…10 in order at the reconnection, each once', () => {
    const events: OutboxEvent[] = [opened(0)];
    ten.forEach((uuid, i) => {
      // The closing goes in before m4 is added, so m1 to m3 are written and echoed on the open
      // socket while m4 to m10 wait unwritten.
      if (i === 3) events.push(closed(i * 100));
      events.push(add(uuid, i * 100));
      if (i < 3) events.push(echo(uuid));
    });
    // Ticks at their own phases while closed, then the socket is back.
    events.push(...ticks(1500, 4500, false), tick(5500, true));
    // The tick at 5500 ms reports the socket open, which counts as an opening and writes m4 to
    // m10. The same tick then checks for rewrites, but no open time has passed since those writes,
    // so none goes out twice.
    const { effects } = run(events);
    expect(effects).toEqual(ten.map((uuid) => `write ${uuid}`));
  });
});
