import { MediaServer } from './media/media_server';
import { buildServer } from './server';

const port = Number(process.env.MOCK_PORT ?? process.argv[2] ?? 3001);
const mediaPort = Number(process.env.MEDIA_PORT ?? process.argv[3] ?? 3002);
// The media server is up before the back end answers its health check.
const media = await MediaServer.start(mediaPort);
console.log(`stand-in media server on wss://localhost:${mediaPort}/openvidu`);
// The counsellors of new rooms greet and answer, so that a demo room is alive.
const { app } = await buildServer({ media, scriptedCounsellor: true });
await app.listen({ port, host: 'localhost' });
console.log(`stand-in back end on http://localhost:${port}/`);
