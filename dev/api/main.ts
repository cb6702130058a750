// Runs the stand-in service alone: `npx tsx dev/api/main.ts [port]`.
import { startApiServer } from './server.ts';

const port = Number(process.argv[2] ?? process.env.API_PORT ?? 5175);
const server = await startApiServer({ port });
console.log(`Stand-in service: ${server.url}`);
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
