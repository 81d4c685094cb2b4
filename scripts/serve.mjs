// `npm start` and `npm run serve`: serves the production build in dist/ on localhost.
// HOST=0.0.0.0 makes it reachable from other devices on the network; PORT picks the port.
import { existsSync } from 'node:fs';
import { readBuildTileOrigins, startStaticServer } from './static-server.mjs';

if (!existsSync('dist/index.html')) {
  console.error('No build found in dist/. Run "npm run build" first (npm start does it for you).');
  process.exit(1);
}
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const { url } = await startStaticServer({ root: 'dist', host, port });
console.log(`Korvalo is running at ${url}/`);
console.log(
  `Map tiles from: ${readBuildTileOrigins('dist').join(', ') || 'none recorded in the build'}`,
);
console.log('Add ?demo to the address to drive the dashboard with a simulated route.');
