// `npm start`: serves the built app with the stand-in registration and content servers.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * PORT arrives as text, so it is made a number here; the `port + 1` suggested below would
 * otherwise join "4173" and 1 into 41731.
 */
const port = Number(process.env.PORT ?? 4173);
let app;
try {
  app = await startServer({
    port,
    appRoot: join(here, '..', process.env.STATORA_APP_DIR ?? 'dist'),
    contentRoot: join(here, 'content'),
  });
} catch (error) {
  // Just a taken port gets the short advice; another start-up failure keeps its stack trace.
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is busy: another program (perhaps an earlier "npm start") is listening on it.`);
  console.error(`Stop that program, or choose another port: PORT=${port + 1} npm start`);
  process.exit(1);
}
console.log(`Statora is running at ${app.url}/`);
console.log('One-time codes of registrations are printed here. Press Ctrl+C to stop.');
