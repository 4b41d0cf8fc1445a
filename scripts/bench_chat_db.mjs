// Chat database figures on sql.js (the engine the browser runs): one history page from a room of
// 100,000 messages, one save of a 100-message batch, opening a stored file of 100,000 messages.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function benchChatDb() {
  const dir = mkdtempSync(join(tmpdir(), 'chat-db-bench-'));
  const out = join(dir, 'figures.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'scripts/vitest.bench.config.ts'], {
      encoding: 'utf8',
      env: { ...process.env, CHAT_DB_BENCH_OUT: out },
    });
    if (run.status !== 0) {
      process.stderr.write(run.stdout + run.stderr);
      throw new Error('chat database bench failed');
    }
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of benchChatDb()) console.log(line);
}
