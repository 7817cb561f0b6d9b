import { describe, expect, it } from 'vitest';
import shipped from '../../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from '../../core/config/schema';
import type { AppConfig } from '../../core/config/types';
import { fontRequestsOf } from './font-requests';

const parsed = parseAppConfig(structuredClone(shipped));
if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
const config: AppConfig = parsed.config;

describe('fontRequestsOf', () => {
  it('collects the shipped families with every weight they are used in', () => {
    expect(fontRequestsOf(config)).toEqual([
      { family: 'Roboto', weights: [300, 400] }, // 400 only on the "Start" tile captions
      { family: 'Lato', weights: [400, 700] }, // 400 only on the "Collections" subtitle
    ]);
  });

  it('includes screen themes and the drawer', () => {
    const [first, ...rest] = config.screens;
    if (!first) throw new Error('no screens');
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
    expect(fontRequestsOf(changed)).toEqual(
      expect.arrayContaining([
        { family: 'Open Sans', weights: [600] },
        { family: 'Abel', weights: [900] },
      ]),
    );
  });
});
