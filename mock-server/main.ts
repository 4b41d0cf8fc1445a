import { CALL_KINDS } from './call_signalling';
import { MediaServer } from './media/media_server';
import { buildServer } from './server';

const port = Number(process.env.MOCK_PORT ?? process.argv[2] ?? 3001);
const mediaPort = Number(process.env.MEDIA_PORT ?? process.argv[3] ?? 3002);
// The media server is up before the back end answers its health check.
const media = await MediaServer.start(mediaPort);
console.log(`stand-in media server on wss://localhost:${mediaPort}/openvidu`);
// MOCK_CALL_URL_KIND=2: call-system messages carry the session url as kind 2, status texts as 4.
const urlKind = process.env.MOCK_CALL_URL_KIND ?? '1';
if (urlKind !== '1' && urlKind !== '2') throw new Error(`MOCK_CALL_URL_KIND must be 1 or 2, not ${urlKind}`);
// The counsellors of new rooms greet and answer, so that a demo room is alive.
const { app } = await buildServer({ media, callKinds: CALL_KINDS[urlKind], scriptedCounsellor: true });
await app.listen({ port, host: 'localhost' });
console.log(`stand-in back end on http://localhost:${port}/`);
