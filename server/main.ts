// `npm start` runs this: the demo institution server with the built app on the same origin.
import { createDemoServer } from './index';
import { demoStaff } from './state';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = await createDemoServer();
await server.start(port, host);
console.log(`Demo institution server with the app: http://${host}:${server.port}`);
console.log(`Open it in Chromium with a phone viewport (390 × 844). Demo staff: ${demoStaff.active.telephone} / ${demoStaff.active.password}`);
