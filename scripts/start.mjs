// Runs the stand-in back end (port 3001), its media server (3002) and the app's dev server (5173) together;
// with the argument "stand-in", the first two only.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

// The back end and the media server share the secret of the session tokens.
const env = { ...process.env, MEDIA_SECRET: process.env.MEDIA_SECRET ?? randomBytes(16).toString('hex') };
const children = [
  spawn('npx', ['tsx', 'mock-server/media/main.ts', '3002'], { stdio: 'inherit', detached: true, env }),
  spawn('npx', ['tsx', 'mock-server/main.ts', '3001', '3002'], { stdio: 'inherit', detached: true, env }),
];
if (process.argv[2] !== 'stand-in') {
  children.push(
    spawn('npx', ['vite', '--port', '5173', '--strictPort'], { stdio: 'inherit', detached: true }),
  );
}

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
