// Starts the sample institute server with the built app on http://localhost:8100 (PORT to change it,
// DIST_DIR to serve another build), and its stand-in payment gateway 100 ports above it (GATEWAY_PORT).
import { readFileSync } from 'node:fs';
import { createServer } from './server.js';
import { createGatewayServer } from './gateway.js';

const port = Number(process.env.PORT ?? 8100);
const gatewayPort = Number(process.env.GATEWAY_PORT ?? port + 100);
const host = process.env.HOST ?? 'localhost';
const gateway = await createGatewayServer({ institutePort: port });
await gateway.listen({ port: gatewayPort, host });
const { app } = await createServer({ gatewayPort, ...(process.env.DIST_DIR ? { distDir: process.env.DIST_DIR } : {}) });
await app.listen({ port, host });
console.log(`The stand-in payment gateway: http://${host}:${gatewayPort}`);

const users = JSON.parse(readFileSync(new URL('./data/users.json', import.meta.url), 'utf8'));
const sample = users.students[0];
console.log(`The app and the sample institute server: http://${host}:${port}`);
console.log(`Sign in as the sample student: user name "${sample.user.username}", password "${sample.password}"`);
