import base from '../vitest.config';

// Runs the chat database figures (scripts/chat_db_bench.ts) on the same set-up as the unit tests.
export default {
  ...base,
  test: { ...base.test, include: ['scripts/chat_db_bench.ts'], testTimeout: 600_000 },
};
