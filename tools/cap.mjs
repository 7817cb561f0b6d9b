#!/usr/bin/env node
// Runs the project's Capacitor CLI, then writes the app configuration's versions into the native projects. The CLI needs Node 22 or newer; on an older Node it runs under the
// registry's Node 22 build for this machine (fetched once into npm's cache by `npm exec`).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const NODE_22 = '22.24.0';
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

let status;
if (major >= 22) {
  status = run(process.execPath, [cli, ...args]);
} else {
  const os = process.platform === 'win32' ? 'win' : process.platform;
  const node = `node-${os}-${process.arch}@${NODE_22}`;
  console.log(
    `Node ${process.versions.node} is older than the Capacitor CLI needs: running it under ${node}`,
  );
  status = run('npm', ['exec', '--yes', `--package=${node}`, '--', 'node', cli, ...args]);
}
// The projects carry the configuration's versions; every command that touches them writes them again.
if (status === 0 && ['add', 'sync', 'update', 'copy'].includes(args[0] ?? '')) {
  const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
  status = run(process.execPath, [
    tsx,
    fileURLToPath(new URL('native-project.ts', import.meta.url)),
    'apply-versions',
  ]);
}
process.exit(status);
