// The stand-in media server, in a process of its own beside the back end.
import { mediaSecret } from './media_secret';
import { MediaServer } from './media_server';

const media = await MediaServer.start(
  Number(process.env.MEDIA_PORT ?? process.argv[2] ?? 3002),
  mediaSecret(),
);
console.log(`stand-in media server on wss://localhost:${media.port}/openvidu`);
