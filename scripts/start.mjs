// Runs the stand-in back end (port 3001, its media server on 3002) and the app's dev server (port 5173) together.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'mock-server/main.ts', '3001', '3002'], { stdio: 'inherit', detached: true }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort'], { stdio: 'inherit', detached: true }),
];

function stop(code) {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
