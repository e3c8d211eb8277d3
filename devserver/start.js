// Starts the sample institute server with the built app on http://localhost:8100 (PORT to change it,
// DIST_DIR to serve another build).
import { readFileSync } from 'node:fs';
import { createServer } from './server.js';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? 'localhost';
const { app } = await createServer(process.env.DIST_DIR ? { distDir: process.env.DIST_DIR } : {});
await app.listen({ port, host });

const users = JSON.parse(readFileSync(new URL('./data/users.json', import.meta.url), 'utf8'));
const sample = users.students[0];
console.log(`The app and the sample institute server: http://${host}:${port}`);
console.log(`Sign in as the sample student: user name "${sample.user.username}", password "${sample.password}"`);
