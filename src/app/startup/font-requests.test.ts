/*
 * Checks which families and weights are gathered from the places a configuration keeps text
 * styles: the main theme, the drawer, each screen's theme and its tiles. The shared configuration
 * puts some weights in one place only, so skipping that place would change the result.
 */
import { describe, expect, it } from 'vitest';
import { appBarStyle, font, player, testConfig, theme } from '../../testing/config';
import type { AppConfig } from '../../core/config/types';
import { fontRequestsOf } from './font-requests';

// Roboto 400 throughout but for a Lato app-bar title and two tiles' captions.
const config: AppConfig = testConfig({
  theme: theme({ appBarStyle: appBarStyle({ titleStyle: font({ family: 'Lato', weight: 700 }) }) }),
  players: [
    player('Morning Talks', { tile: { titleStyle: font({ weight: 300 }) } }),
    player('Evening Talks', { tile: { subtitleStyle: font({ family: 'Lato', weight: 400 }) } }),
  ],
}).config;

describe('fontRequestsOf', () => {
  it('collects the families with every weight they are used in', () => {
    // Families stand in first-use order and weights in numeric order. Roboto's 400 is met in the
    // theme before the tile's 300, yet the list reads 300, 400.
    expect(fontRequestsOf(config)).toEqual([
      { family: 'Roboto', weights: [300, 400] }, // 300 only on a tile's title
      { family: 'Lato', weights: [400, 700] }, // 400 only on a tile's subtitle
    ]);
  });

  it('includes screen themes and the drawer', () => {
    const [first, ...rest] = config.screens;
    if (!first) throw new Error('no screens');
    // Only family and weight reach a request; size, colour and italic are dropped.
    const italic = {
      family: 'Open Sans',
      size: 12,
      weight: 600,
      color: 0,
      style: 'italic',
      inherit: true,
    } as const;
    const changed: AppConfig = {
      ...config,
      drawer: {
        ...config.drawer,
        textStyles: { ...config.drawer.textStyles, caption: { ...italic, family: 'Abel', weight: 900 } },
      },
      screens: [
        {
          ...first,
          screen: { ...first.screen, theme: { ...config.theme, textStyles: { caption: italic } } },
        },
        ...rest,
      ],
    };
    // The rest of the configuration still adds its own families, so only the presence of these two
    // is checked.
    expect(fontRequestsOf(changed)).toEqual(
      expect.arrayContaining([
        { family: 'Open Sans', weights: [600] },
        { family: 'Abel', weights: [900] },
      ]),
    );
  });
});
