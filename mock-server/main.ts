import { buildServer } from './server';

const port = Number(process.env.MOCK_PORT ?? process.argv[2] ?? 3001);
const { app } = await buildServer();
await app.listen({ port, host: 'localhost' });
console.log(`stand-in back end on http://localhost:${port}/`);
