#!/usr/bin/env node
// Runs the project's Capacitor CLI. The CLI needs Node 22 or newer; on an older Node it runs under the
// registry's Node 22 build for this machine (fetched once into npm's cache by `npm exec`). The CLI runs
// package.json's `capacitor:copy:after` and `capacitor:sync:after` hooks, which prune the copied web
// build and configure the shells for APP_CONFIG (tools/native-sync.ts), also inside `cap run`.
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
process.exit(status);
