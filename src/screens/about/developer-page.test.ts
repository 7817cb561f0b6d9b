/*
 * Checks that the developer's page is launched only when its address is https and the launcher
 * says it can be opened, using a fake launcher whose two answers are fixed for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDeveloperPage } from './developer-page';

const launcher = (canLaunch: boolean, launched = true) => ({
  canLaunch: vi.fn(async () => canLaunch),
  launch: vi.fn(async () => launched),
});

describe('openDeveloperPage', () => {
  const page = 'https://builder.example/hub/3f9c2a7e5b1d4c8fa06e2d9b7c4a1e53/';

  it('launches a page that can be opened', async () => {
    const l = launcher(true);
    await openDeveloperPage(l, page);
    expect(l.launch).toHaveBeenCalledWith(page);
  });

  it('ignores a launch that returns false after a positive check', async () => {
    await expect(openDeveloperPage(launcher(true, false), page)).resolves.toBeUndefined();
  });

  it.each([
    ['no handler for the address', page, true],
    ['an address that is not https', 'http://builder.example/hub/1/', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('raises "Could not launch" for %s and opens nothing', async (_n, address, asked) => {
    // This launcher refuses every address, but only the https page gets as far as being asked
    // about. The other two fail the protocol test first, so their expected canLaunch count is 0.
    const l = launcher(false);
    await expect(openDeveloperPage(l, address)).rejects.toThrow('Could not launch ' + address);
    expect(l.canLaunch).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(l.launch).not.toHaveBeenCalled();
  });
});
