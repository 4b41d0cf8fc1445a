import { CALL_KINDS } from './call_signalling';
import { mediaSecret } from './media/media_secret';
import { sessionEndNotice } from './media/session_end';
import { makeSessionUrl } from './media/session_token';
import { buildServer } from './server';

// The back end; its media server runs in a process of its own (mock-server/media/main.ts) with the
// same MEDIA_SECRET.
const port = Number(process.env.MOCK_PORT ?? process.argv[2] ?? 3001);
const mediaPort = Number(process.env.MEDIA_PORT ?? process.argv[3] ?? 3002);
const secret = mediaSecret();
// MOCK_CALL_URL_KIND=2: call-system messages carry the session url as kind 2, status texts as 4.
const urlKind = process.env.MOCK_CALL_URL_KIND ?? '1';
if (urlKind !== '1' && urlKind !== '2') throw new Error(`MOCK_CALL_URL_KIND must be 1 or 2, not ${urlKind}`);
// The counsellors of new rooms greet and answer, so that a demo room is alive.
const mediaHost = `localhost:${mediaPort}`;
const { app } = await buildServer({
  sessionUrl: (sessionId, userId) => makeSessionUrl(secret, mediaHost, sessionId, userId),
  // Ended calls' tokens stop joining once the media server hears of it.
  endSession: sessionEndNotice(secret, mediaHost),
  callKinds: CALL_KINDS[urlKind],
  scriptedCounsellor: true,
});
await app.listen({ port, host: 'localhost' });
console.log(`stand-in back end on http://localhost:${port}/`);
