// Material icons by the code points the configuration and the app use (the classic Material Icons set as
// the app platform numbers it), drawn as SVG components so no icon font has to load.
import type { SvgIconComponent } from '@mui/icons-material';
import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import Alarm from '@mui/icons-material/Alarm';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Cancel from '@mui/icons-material/Cancel';
import Close from '@mui/icons-material/Close';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Loop from '@mui/icons-material/Loop';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import MusicNote from '@mui/icons-material/MusicNote';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Pause from '@mui/icons-material/Pause';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Search from '@mui/icons-material/Search';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Stop from '@mui/icons-material/Stop';

/**
 * One row of the icon table. Neither lookup nor drawing depends on `name`: rows are found by code
 * point and drawn through `component`.
 */
export interface MaterialIconEntry {
  readonly name: string;
  readonly component: SvgIconComponent;
  /** Drawn mirrored when the text direction is right-to-left. */
  readonly mirrorInRtl: boolean;
}

/**
 * Code points by name, so code can refer to an icon without repeating its number. Listing one here
 * does not make it drawable: it also needs a row in `MATERIAL_ICONS`, or it shows the placeholder.
 */
export const materialCodePoints = {
  alarm: 0xe072,
  arrowBack: 0xe092,
  arrowBackIos: 0xe093,
  cancel: 0xe139,
  close: 0xe16a,
  formatListBulleted: 0xe2b8,
  infoOutline: 0xe33d,
  loop: 0xe3bb,
  menu: 0xe3dc,
  moreVert: 0xe404,
  musicNote: 0xe415,
  nightlightRound: 0xe42f,
  pause: 0xe47c,
  phoneInTalk: 0xe4a9,
  playArrow: 0xe4cb,
  search: 0xe567,
  skipNext: 0xe5bd,
  skipPrevious: 0xe5be,
  stop: 0xe606,
  addAlertOutlined: 0xee3b,
  announcementOutlined: 0xee78,
} as const;

/**
 * Mirroring is off unless asked for, so an icon that points along the reading direction must pass
 * `true`, as the two back arrows and the bulleted list do. Forgetting it leaves the icon facing
 * the same way in right-to-left text.
 */
const entry = (name: string, component: SvgIconComponent, mirrorInRtl = false): MaterialIconEntry => ({
  name,
  component,
  mirrorInRtl,
});

const cp = materialCodePoints;

/**
 * The lookup table behind `materialIconFor`. Keys must be distinct, because a `Map` built from
 * pairs keeps the last of two equal keys and drops the earlier row without an error. Each row
 * should also have a component of its own, not the fallback's, which the tests check.
 */
export const MATERIAL_ICONS: ReadonlyMap<number, MaterialIconEntry> = new Map([
  [cp.alarm, entry('alarm', Alarm)],
  [cp.arrowBack, entry('arrow_back', ArrowBack, true)],
  [cp.arrowBackIos, entry('arrow_back_ios', ArrowBackIos, true)],
  [cp.cancel, entry('cancel', Cancel)],
  [cp.close, entry('close', Close)],
  [cp.formatListBulleted, entry('format_list_bulleted', FormatListBulleted, true)],
  [cp.infoOutline, entry('info_outline', InfoOutlined)],
  [cp.loop, entry('loop', Loop)],
  [cp.menu, entry('menu', Menu)],
  [cp.moreVert, entry('more_vert', MoreVert)],
  [cp.musicNote, entry('music_note', MusicNote)],
  [cp.nightlightRound, entry('nightlight_round', NightlightRound)],
  [cp.pause, entry('pause', Pause)],
  [cp.phoneInTalk, entry('phone_in_talk', PhoneInTalk)],
  [cp.playArrow, entry('play_arrow', PlayArrow)],
  [cp.search, entry('search', Search)],
  [cp.skipNext, entry('skip_next', SkipNext)],
  [cp.skipPrevious, entry('skip_previous', SkipPrevious)],
  [cp.stop, entry('stop', Stop)],
  [cp.addAlertOutlined, entry('add_alert_outlined', AddAlertOutlined)],
  [cp.announcementOutlined, entry('announcement_outlined', AnnouncementOutlined)],
]);

/** Shown for a code point the table does not know, so a missing mapping is visible rather than blank. */
export const FALLBACK_MATERIAL_ICON: MaterialIconEntry = entry('unknown', HelpOutlined);

/**
 * Takes any number and does not throw, so callers can pass a configured code point unchecked. For
 * example, 0xe567 gives the `search` row, while 0xf00a has no row and gives the fallback, named
 * `unknown`. The fallback is one shared object, so a caller can recognise a miss by comparing with
 * it.
 */
export function materialIconFor(codePoint: number): MaterialIconEntry {
  return MATERIAL_ICONS.get(codePoint) ?? FALLBACK_MATERIAL_ICON;
}
