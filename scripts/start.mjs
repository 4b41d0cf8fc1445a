// Runs the stand-in back end, its media server and the app's dev server together; with the argument
// "stand-in", the first two only. Their ports come from MOCK_PORT, MEDIA_PORT and APP_PORT (3001, 3002
// and 5173 without them), and the dev server's app is pointed at that stand-in.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const mockPort = process.env.MOCK_PORT ?? '3001';
const mediaPort = process.env.MEDIA_PORT ?? '3002';
const appPort = process.env.APP_PORT ?? '5173';
// The back end and the media server share the secret of the session tokens.
const env = {
  ...process.env,
  MOCK_PORT: mockPort,
  MEDIA_PORT: mediaPort,
  MEDIA_SECRET: process.env.MEDIA_SECRET ?? randomBytes(16).toString('hex'),
};
const children = [
  spawn('npx', ['tsx', 'mock-server/media/main.ts', mediaPort], { stdio: 'inherit', detached: true, env }),
  spawn('npx', ['tsx', 'mock-server/main.ts', mockPort, mediaPort], {
    stdio: 'inherit',
    detached: true,
    env,
  }),
];
if (process.argv[2] !== 'stand-in') {
  // The addresses of this stand-in, unless the environment names others.
  const appEnv = {
    ...env,
    BASE_URL_RELEASE: process.env.BASE_URL_RELEASE ?? `http://localhost:${mockPort}/`,
    SOCKET_BASE_URL: process.env.SOCKET_BASE_URL ?? `ws://localhost:${mockPort}/ws`,
    MEDIA_HOSTS: process.env.MEDIA_HOSTS ?? `localhost:${mediaPort}`,
  };
  children.push(
    spawn('npx', ['vite', '--port', appPort, '--strictPort'], {
      stdio: 'inherit',
      detached: true,
      env: appEnv,
    }),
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
