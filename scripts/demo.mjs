// npm run demo: web build against the local gateway, both served on one port.
import { exportWeb } from './export-web.mjs';
import { createGateway } from '../tools/local-gateway/gateway.mjs';

const port = Number(process.env.DEMO_PORT ?? '8790');
const origin = `http://127.0.0.1:${port}`;

exportWeb(origin, 'dist');
const gateway = createGateway({ staticDir: 'dist', log: (line) => console.log(line) });
await gateway.listen(port);
console.log(`\nVantrel demo: open ${origin}/ (local gateway under ${origin}/main, /test, /dev)`);
const stop = () => gateway.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
