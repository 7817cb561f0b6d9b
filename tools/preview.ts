// `npm run preview -- FILE`: the development server with the configuration in FILE, reloading the
// page when the file changes; a configuration that fails the check shows its problems instead of the
// app (docs/builder-tools.md). PORT picks the port (default 5174; 0 takes any free one). The server
// is the development server's own: a production build never sees FILE unless APP_CONFIG names it.
import { existsSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { previewConfigPlugin } from './preview-config.ts';

const [file, ...rest] = process.argv.slice(2);
if (!file || rest.length > 0) {
  console.error('usage: npm run preview -- FILE');
  process.exit(2);
}
if (!existsSync(file)) {
  console.error(`${file}: no such file`);
  process.exit(2);
}

const root = process.cwd();
const server = await createServer({
  configFile: false,
  root,
  plugins: [react(), previewConfigPlugin(root, file)],
  server: {
    host: '127.0.0.1',
    port: process.env.PORT === undefined ? 5174 : Number(process.env.PORT),
    strictPort: true,
  },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : undefined;
console.log(`Preview of ${file}: http://127.0.0.1:${port}/`);
