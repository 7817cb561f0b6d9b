// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlayerController } from '../../testing/screens/fake-player-controller';
import { fakeServices, PageHarness } from '../../testing/screens/page-harness';
import { config } from '../../testing/screens/player-test-kit';
import type { FullAppConfig } from '../../core/config/types';
import { AppDrawer } from './AppDrawer';

afterEach(cleanup);

function renderDrawer(cfg: FullAppConfig) {
  render(
    <PageHarness
      services={fakeServices(cfg, {
        playback: { createPlayerController: (route) => new FakePlayerController(route) },
      })}
      route={cfg.initialRoute}
    >
      <AppDrawer onClose={() => undefined} />
    </PageHarness>,
  );
  // Strips characters from Unicode's Private Use Area, where icon fonts keep their glyphs, so an
  // entry is compared by its label alone. The labels come in document order.
  return screen
    .getAllByRole('button')
    .map((b) => (b.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim());
}

describe('AppDrawer', () => {
  it('ends with the About entry', () => {
    // Being last depends on the About button being drawn after the list of entries.
    expect(renderDrawer(config).at(-1)).toBe('About');
  });

  it('has no About entry when the app has no about page', () => {
    // Filters into a copy, so the shared test config keeps its about page for other tests.
    const withoutAbout = {
      ...config,
      screens: config.screens.filter((e) => e.screen.kind !== 'about'),
    } as FullAppConfig;
    expect(renderDrawer(withoutAbout)).not.toContain('About');
  });
});
