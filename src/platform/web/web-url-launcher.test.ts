/*
 * Checks which addresses the launcher accepts and how it turns the opener's result into a boolean,
 * with a stub in place of window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web-url-launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://kelvara.example/developer/42', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', false],
    ['javascript:alert(1)', false],
    ['example.com/page', false],
    ['https://', false],
    ['', false],
  ])('canLaunch(%j) is %j', async (url, expected) => {
    expect(await new WebUrlLauncher(() => null).canLaunch(url)).toBe(expected);
  });

  it('opens a new tab without an opener and answers whether a window came back', async () => {
    // The stub hands back a window once and then null, so the same address yields true and then
    // false: only the null check decides.
    const open = vi
      .fn()
      .mockReturnValueOnce({} as WindowProxy)
      .mockReturnValueOnce(null);
    const launcher = new WebUrlLauncher(open);
    expect(await launcher.launch('https://example.com')).toBe(true);
    expect(await launcher.launch('https://example.com')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });
});
