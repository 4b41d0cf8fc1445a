// The stand-in media server on its own (the back end's main starts it too).
import { MediaServer } from './media_server';

const media = await MediaServer.start(Number(process.env.MEDIA_PORT ?? process.argv[2] ?? 3002));
console.log(`stand-in media server on wss://localhost:${media.port}/openvidu`);
