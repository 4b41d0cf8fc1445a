/*
 * Exercises RoomAhead, which holds answers asked before a room opens. Both repository calls are
 * mocked, so nothing reaches a server, and time is a variable the tests move by hand. Each test
 * asks, may let time pass or a chat frame arrive, then takes; a null means the opening must ask
 * for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../../../chat_package/chat_enums';
import { InitChatData } from '../../chat/model/init_chat_data';
import { ChatRepository } from '../../repository/chat_repository';
import { AHEAD_MS, RoomAhead } from './room_ahead';

let clock = 0;
let ahead: RoomAhead;

beforeEach(() => {
  clock = 1000;
  ahead = new RoomAhead(() => clock);
  vi.spyOn(ChatRepository, 'fetchChatMessages').mockResolvedValue({ hasMore: false, messages: [] });
  vi.spyOn(ChatRepository, 'fetchInitChatData').mockResolvedValue(new InitChatData(null, null));
});

afterEach(() => vi.restoreAllMocks());

describe('RoomAhead', () => {
  // Columns are the room taken, the milliseconds passed, whether a frame came, and whether the
  // page is handed out. The age check is strict: 3001 ms is too old, exactly 3000 would still be
  // good.
  it.each([
    ['the room it was asked for, in time', 'R1', 0, false, true],
    ['another room', 'R2', 0, false, false],
    ['too late', 'R1', AHEAD_MS + 1, false, false],
    ['after a chat frame came in', 'R1', 0, true, false],
  ])('takes the newest page: %s', (_, room, later, frame, taken) => {
    ahead.askNewest('R1');
    clock += later;
    if (frame) ahead.frameArrived();
    expect(ahead.takeNewest(room) !== null).toBe(taken);
    // Taken (or dropped) once.
    expect(ahead.takeNewest('R1')).toBeNull();
  });

  it('takes the room data of its order and chat type once; a chat frame leaves it', () => {
    ahead.askInit('O1', ChatType.Consultation);
    ahead.frameArrived();
    // The key joins chat type and order, so this take misses. It empties the slot all the same,
    // which is why the next line asks again.
    expect(ahead.takeInit('O1', ChatType.CustomerService)).toBeNull();
    ahead.askInit('O1', ChatType.Consultation);
    expect(ahead.takeInit('O1', ChatType.Consultation)).not.toBeNull();
    expect(ahead.takeInit('O1', ChatType.Consultation)).toBeNull();
  });

  it('asks nothing for a blank room; a failure reaches the taker only', async () => {
    ahead.askNewest('  ');
    expect(ChatRepository.fetchChatMessages).not.toHaveBeenCalled();
    const refused = new Error('offline');
    vi.mocked(ChatRepository.fetchChatMessages).mockRejectedValue(refused);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      ahead.askNewest('R1');
      // Replaces the R1 answer, which nobody can take any more, so its rejection must be swallowed
      // where it was asked.
      ahead.askNewest('R2');
      await expect(ahead.takeNewest('R2')).rejects.toBe(refused);
      // Unhandled rejections are reported only after pending microtasks, so one timer turn has to
      // pass first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
