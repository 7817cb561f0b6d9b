/*
 * Pins the icon table from both sides: which name and mirroring flag a code point leads to, and
 * which SVG component is drawn for it. It also checks the table as a whole for shared components
 * and tries a code point that has no entry.
 */
import { describe, expect, it } from 'vitest';
import AlarmIcon from '@mui/icons-material/Alarm';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { FALLBACK_MATERIAL_ICON, MATERIAL_ICONS, materialIconFor } from './material-icon-table';

describe('Material icons by code point', () => {
  // The code points are written out rather than taken from `materialCodePoints`, so a changed
  // constant fails here instead of changing the expectation with it.
  it.each([
    [0xe567, 'search', false],
    [0xe33d, 'info_outline', false],
    [0xe092, 'arrow_back', true],
    [0xe093, 'arrow_back_ios', true],
    [0xe3dc, 'menu', false],
    [0xe404, 'more_vert', false],
    [0xe415, 'music_note', false],
    [0xe3bb, 'loop', false],
    [0xe5be, 'skip_previous', false],
    [0xe5bd, 'skip_next', false],
    [0xe2b8, 'format_list_bulleted', true],
    [0xe42f, 'nightlight_round', false],
    [0xe139, 'cancel', false],
    [0xee3b, 'add_alert_outlined', false],
    [0xe4a9, 'phone_in_talk', false],
    [0xee78, 'announcement_outlined', false],
    [0xe072, 'alarm', false],
  ])('code point %i is %s', (codePoint, name, mirrorInRtl) => {
    // Compares just these two fields; the components are checked separately below.
    expect(materialIconFor(codePoint)).toMatchObject({ name, mirrorInRtl });
  });

  it('draws each with the matching SVG component', () => {
    expect(materialIconFor(0xe567).component).toBe(SearchIcon);
    expect(materialIconFor(0xe33d).component).toBe(InfoOutlinedIcon);
    expect(materialIconFor(0xe093).component).toBe(ArrowBackIosIcon);
    expect(materialIconFor(0xe3dc).component).toBe(MenuIcon);
    expect(materialIconFor(0xe404).component).toBe(MoreVertIcon);
    expect(materialIconFor(0xe072).component).toBe(AlarmIcon);
  });

  it('gives every entry its own component and unknown code points the placeholder', () => {
    const components = [...MATERIAL_ICONS.values()].map((e) => e.component);
    // A set drops repeats, so the sizes differ as soon as two entries share a component, as a
    // copied row would.
    expect(new Set(components).size).toBe(components.length);
    expect(components).not.toContain(FALLBACK_MATERIAL_ICON.component);
    // `toBe` asks for the shared fallback object itself, not an equal copy.
    expect(materialIconFor(0xf00a)).toBe(FALLBACK_MATERIAL_ICON);
  });
});
