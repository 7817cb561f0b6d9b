// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlayerController } from '../../screens/player/fake-player-controller';
import { fakeServices, PageHarness } from '../../screens/player/page-harness';
import { config } from '../../screens/player/player-test-kit';
import type { AppConfig } from '../config/types';
import { AppDrawer } from './AppDrawer';

// The queries search the whole document, so a drawer left from the first test would still show
// About in the second.
afterEach(cleanup);

function renderDrawer(cfg: AppConfig) {
  render(
    <PageHarness services={fakeServices(cfg, { createPlayerController: (route) => new FakePlayerController(route) })} route={cfg.initialRoute}>
      <AppDrawer onClose={() => undefined} />
    </PageHarness>,
  );
  // Private-use characters, where icon fonts keep their glyphs, are removed so that labels compare
  // as plain text. getAllByRole throws when there is no button, so an empty drawer cannot pass the
  // second test.
  return screen.getAllByRole('button').map((b) => (b.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim());
}

describe('AppDrawer', () => {
  it('ends with the About entry', () => {
    expect(renderDrawer(config).at(-1)).toBe('About');
  });

  it('has no About entry when the app has no about page', () => {
    const withoutAbout = { ...config, screens: config.screens.filter((e) => e.screen.kind !== 'about') } as AppConfig;
    expect(renderDrawer(withoutAbout)).not.toContain('About');
  });
});
