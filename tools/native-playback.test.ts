// The iOS player's Swift cannot be compiled here: its surface is held to the protocol the page and the
// Android side follow, so a command, an event or the CarPlay scene's name cannot drift away unnoticed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CARPLAY_SCENE_DELEGATE } from './native-playback';

const PLUGIN = join(import.meta.dirname, '../native-plugins/playback');
const SOURCES = join(PLUGIN, 'ios/Sources/NativePlaybackPlugin');
const protocol = readFileSync(join(PLUGIN, 'PROTOCOL.md'), 'utf8');
const swift = Object.fromEntries(
  readdirSync(SOURCES)
    .filter((f) => f.endsWith('.swift'))
    .map((f) => [f, readFileSync(join(SOURCES, f), 'utf8')]),
);
const all = Object.values(swift).join('\n');

/** The first column of the table under a heading: every `name` in it. */
function tableNames(heading: string): string[] {
  const section = protocol.split(`## ${heading}\n`)[1]!.split('\n## ')[0]!;
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...line.split('|')[1]!.matchAll(/`(\w+)`/g)].map((m) => m[1]!));
}

describe('the iOS NativePlayback plugin', () => {
  const commands = tableNames('Commands');

  it('is the plugin the page registers, with every command of the protocol as a promise method', () => {
    const plugin = swift['NativePlaybackPlugin.swift']!;
    expect(plugin).toMatch(/jsName = "NativePlayback"/);
    expect(commands.length).toBeGreaterThan(20);
    const names = /pluginMethods[^=]*=\s*\[([\s\S]*?)\]\.map/.exec(plugin)?.[1] ?? '';
    const listed = [...names.matchAll(/"(\w+)"/g)].map((m) => m[1]!);
    expect([...listed].sort()).toEqual([...commands].sort());
    const missing = commands.filter(
      (c) => !new RegExp(`@objc func ${c}\\(_ call: CAPPluginCall\\)`).test(plugin),
    );
    expect(missing).toEqual([]);
  });

  it('sends each event of the protocol, and rejects bad arguments with its code', () => {
    const events = tableNames('Events');
    expect(events).toEqual(expect.arrayContaining(['state', 'error', 'sleep']));
    expect(events.filter((e) => !all.includes(`emit("${e}"`))).toEqual([]);
    expect(all).toContain('"BAD_ARGUMENT"');
  });

  it('names its CarPlay scene delegate as the sync writes it into Info.plist', () => {
    expect(swift['CarPlayScene.swift']).toContain(`@objc(${CARPLAY_SCENE_DELEGATE})`);
    expect(swift['CarPlayScene.swift']).toMatch(/CPTemplateApplicationSceneDelegate/);
  });
});
