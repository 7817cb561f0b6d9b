/*
 * Checks how PORT becomes the preview port, first through previewPort with hand-made environments,
 * then through the project's resolved Vite configuration.
 */
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { previewPort } from './preview-port.ts';

describe('the port of npm start', () => {
  // Only the last test stubs the real environment; undoing it here keeps 4999 from leaking into
  // later tests.
  afterEach(() => vi.unstubAllEnvs());

  it.each<[string | undefined, number]>([
    [undefined, 4173],
    ['', 4173],
    ['8080', 8080],
    [' 5000 ', 5000],
  ])('PORT %j serves on %d', (value, port) => {
    expect(previewPort(value === undefined ? {} : { PORT: value })).toBe(port);
  });

  // '0' and '65536' are all digits and fail the range check; the other three fail the digits-only
  // pattern.
  it.each(['0', '65536', 'eighty', '80.5', '-1'])('PORT %j is refused with the value', (value) => {
    expect(() => previewPort({ PORT: value })).toThrow(`PORT "${value}" is not a port number`);
  });

  it('is what the preview server of the project configuration listens on', async () => {
    vi.stubEnv('PORT', '4999');
    const config = await resolveConfig(
      { configFile: 'vite.config.ts', logLevel: 'silent' },
      'serve',
      'production',
      'production',
      true,
    );
    expect([config.preview.host, config.preview.port]).toEqual(['127.0.0.1', 4999]);
  });
});
