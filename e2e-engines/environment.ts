// The desktop the browsers need on a bare CI machine: an X server at a phone's size with a window
// manager (without one the MiniBrowser window keeps its own size), and a sound server with a null sink
// (without an audio output Firefox fails every track). Each process is ours, stopped by its pid.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PHONE = { width: 412, height: 915 } as const;

export interface Desktop {
  readonly display: string;
  /** For the browsers' environment: DISPLAY, PULSE_SERVER and a HOME of our own. */
  readonly env: NodeJS.ProcessEnv;
  readonly dir: string;
  stop(): Promise<void>;
}

function started(command: string, args: string[], env: NodeJS.ProcessEnv, fds = 'ignore'): ChildProcess {
  const child = spawn(command, args, {
    env,
    stdio: ['ignore', 'ignore', 'pipe', ...(fds === 'pipe' ? (['pipe'] as const) : [])],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  child.on('exit', (code, signal) => {
    if (code !== 0 && signal === null && !stopping.has(child)) {
      process.stderr.write(`${command} exited with ${code}:\n${errors}\n`);
    }
  });
  return child;
}

const stopping = new Set<ChildProcess>();

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  stopping.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(child.pid, 'SIGTERM');
  const timer = setTimeout(() => child.pid !== undefined && process.kill(child.pid, 'SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

/** Waits until `ready` holds, polling; throws with `what` after `ms`. */
export async function until(
  what: string,
  ready: () => boolean | Promise<boolean>,
  ms = 15_000,
): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await ready()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function startDesktop(): Promise<Desktop> {
  const dir = mkdtempSync(join(tmpdir(), 'engines-'));
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.reverse()) await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // -displayfd: the server picks a free display and writes its number once it accepts clients.
    const xvfb = started(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp'],
      process.env,
      'pipe',
    );
    children.push(xvfb);
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      const fd = xvfb.stdio[3] as NodeJS.ReadableStream;
      fd.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
      setTimeout(() => reject(new Error('Xvfb did not start')), 15_000);
    });
    const pulseDir = join(dir, 'pulse');
    const socket = join(pulseDir, 'native');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DISPLAY: display,
      HOME: dir,
      XDG_RUNTIME_DIR: dir,
      PULSE_RUNTIME_PATH: pulseDir,
      PULSE_SERVER: `unix:${socket}`,
      // No session bus here: GLib and the browsers must not try to start one.
      DBUS_SESSION_BUS_ADDRESS: 'disabled:',
      NO_AT_BRIDGE: '1',
    };
    children.push(started('matchbox-window-manager', ['-use_titlebar', 'no'], env));
    children.push(
      started(
        'pulseaudio',
        [
          '--daemonize=no',
          '-n',
          '--exit-idle-time=-1',
          '--use-pid-file=no',
          '--disallow-exit',
          '--log-target=stderr',
          '-L',
          'module-null-sink sink_name=null',
          '-L',
          `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
        ],
        env,
      ),
    );
    await until('the sound server', () => existsSync(socket));
    return { display, env, dir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
