/**
 * The open room's outbox: own messages waiting for their echo, in the order they were written.
 * A pure state machine; the chat view model ticks it every second and carries out its effects.
 *
 * - Messages are written only to an open socket, in their order; an opening writes them all again.
 * - A message's time limit counts only time the socket was open.
 * - On an open socket a message without echo is written again at growing intervals, not every tick.
 */

export const OUTBOX_TICK_MS = 1000;
/** Open-socket time after which a message without echo has failed. */
export const OUTBOX_LIMIT_MS = 300 * OUTBOX_TICK_MS;
/** The wait before the first rewrite on the same connection; it doubles up to the cap. */
export const REWRITE_FIRST_MS = 5000;
export const REWRITE_CAP_MS = 60_000;

export interface OutboxEntry {
  readonly uuid: string;
  /** Open-socket time counted against the limit. */
  readonly openMs: number;
  /** Since when open time is being counted; null while the socket is closed. */
  readonly mark: number | null;
  /** `openMs` at the last write on the current connection; null when not yet written on it. */
  readonly writtenAt: number | null;
  /** Writes on the current connection. */
  readonly writes: number;
}

export interface OutboxState {
  readonly open: boolean;
  readonly entries: readonly OutboxEntry[];
}

export type OutboxEvent =
  /** A message to send (or one already waiting, now ready to be written again at once). */
  | { readonly type: 'add'; readonly uuid: string; readonly now: number }
  | { readonly type: 'tick'; readonly now: number; readonly open: boolean }
  | { readonly type: 'opened'; readonly now: number }
  | { readonly type: 'closed'; readonly now: number }
  | { readonly type: 'echo'; readonly uuid: string };

export type OutboxEffect =
  { readonly type: 'write'; readonly uuid: string } | { readonly type: 'fail'; readonly uuid: string };

export interface OutboxStep {
  readonly state: OutboxState;
  readonly effects: readonly OutboxEffect[];
}

export const EMPTY_OUTBOX: OutboxState = { open: false, entries: [] };

function rewriteDelay(writes: number): number {
  return Math.min(REWRITE_FIRST_MS * 2 ** Math.max(0, writes - 1), REWRITE_CAP_MS);
}

/** The entry with its open time counted up to `now`. */
function counted(entry: OutboxEntry, now: number): OutboxEntry {
  if (entry.mark === null) return entry;
  return { ...entry, openMs: entry.openMs + Math.max(0, now - entry.mark), mark: now };
}

const written = (entry: OutboxEntry): OutboxEntry => ({
  ...entry,
  writtenAt: entry.openMs,
  writes: entry.writes + 1,
});

function writeAll(entries: readonly OutboxEntry[], now: number): OutboxStep {
  const next = entries.map((entry) => written({ ...entry, mark: now, writtenAt: null, writes: 0 }));
  return {
    state: { open: true, entries: next },
    effects: next.map((entry) => ({ type: 'write', uuid: entry.uuid })),
  };
}

function tick(state: OutboxState, now: number): OutboxStep {
  const effects: OutboxEffect[] = [];
  const entries: OutboxEntry[] = [];
  for (const before of state.entries) {
    const entry = counted(before, now);
    if (entry.openMs >= OUTBOX_LIMIT_MS) {
      effects.push({ type: 'fail', uuid: entry.uuid });
      continue;
    }
    const due =
      state.open &&
      (entry.writtenAt === null || entry.openMs - entry.writtenAt >= rewriteDelay(entry.writes));
    if (due) effects.push({ type: 'write', uuid: entry.uuid });
    entries.push(due ? written(entry) : entry);
  }
  return { state: { ...state, entries }, effects };
}

export function transition(state: OutboxState, event: OutboxEvent): OutboxStep {
  switch (event.type) {
    case 'add': {
      const at = state.entries.findIndex((entry) => entry.uuid === event.uuid);
      if (at >= 0) {
        if (!state.open) return { state, effects: [] };
        const entries = [...state.entries];
        entries[at] = written(counted(entries[at], event.now));
        return { state: { ...state, entries }, effects: [{ type: 'write', uuid: event.uuid }] };
      }
      const fresh: OutboxEntry = {
        uuid: event.uuid,
        openMs: 0,
        mark: state.open ? event.now : null,
        writtenAt: null,
        writes: 0,
      };
      if (!state.open) return { state: { ...state, entries: [...state.entries, fresh] }, effects: [] };
      return {
        state: { ...state, entries: [...state.entries, written(fresh)] },
        effects: [{ type: 'write', uuid: event.uuid }],
      };
    }
    case 'opened':
      if (state.open) return { state, effects: [] };
      return writeAll(state.entries, event.now);
    case 'closed':
      if (!state.open) return { state, effects: [] };
      return {
        state: {
          open: false,
          entries: state.entries.map((entry) => ({ ...counted(entry, event.now), mark: null })),
        },
        effects: [],
      };
    case 'tick': {
      // A change the socket made between two ticks is taken as its event first.
      if (event.open !== state.open) {
        const changed = transition(state, { type: event.open ? 'opened' : 'closed', now: event.now });
        const after = tick(changed.state, event.now);
        return { state: after.state, effects: [...changed.effects, ...after.effects] };
      }
      return tick(state, event.now);
    }
    case 'echo': {
      const entries = state.entries.filter((entry) => entry.uuid !== event.uuid);
      return { state: entries.length === state.entries.length ? state : { ...state, entries }, effects: [] };
    }
  }
}

export const outboxHas = (state: OutboxState, uuid: string): boolean =>
  state.entries.some((entry) => entry.uuid === uuid);
