// Every text the runtime writes itself, in English, by a stable name. A configuration's `strings`
// replaces any of them; a `{name}` is filled in where the text is shown.
export const ENGLISH = {
  'common.back': 'Back',
  'common.close': 'Close',
  'common.tryAgain': 'Try again',
  'common.loading': 'Loading',
  'common.play': 'Play',
  'common.pause': 'Pause',
  'common.coverPicture': 'Cover picture',

  'frame.openMenu': 'Open navigation menu',
  'frame.moreOptions': 'More options',
  'frame.navigationMenu': 'Navigation menu',
  'frame.advertisement': 'Advertisement',
  'frame.search': 'Search',
  'frame.about': 'About',

  'failure.partNotLoaded': 'This part of the app could not be loaded. Check the connection and try again.',
  'failure.partFailed': 'This part of the app could not be shown.',
  'failure.screenNotLoaded': 'This screen could not be loaded.',

  'search.placeholder': 'Search',
  'search.label': 'Search',
  'search.noMatches': 'No matches found',
  'search.error': 'Error retrieving search data',

  'nowPlaying.region': 'Now playing',
  'nowPlaying.open': 'Now playing: {title}',
  'nowPlaying.cancelSleepTimer': 'Cancel sleep timer: {label}',

  'player.repeat': 'Repeat',
  'player.previous': 'Previous',
  'player.next': 'Next',
  'player.trackList': 'Track list',
  'player.tracks': 'Tracks',
  'player.seek': 'Seek',
  'player.loadingCover': 'Loading cover picture',
  'player.changeSpeed': 'Change playback speed',

  'sleepTimer.title': 'Sleep timer',
  'sleepTimer.endOfTrack': 'End of track',
  'sleepTimer.remaining': '{minutes} min : {seconds} sec',
  'sleepTimer.remainingHours': '{hours} hours : {minutes} min : {seconds} sec',
  'sleepTimer.minutesUnit': 'min.',
  'sleepTimer.secondsUnit': 'sec.',

  'downloads.download': 'Download {title}',
  'downloads.stop': 'Stop downloading {title}',
  'downloads.remove': 'Remove download {title}',
  'downloads.downloading': 'Downloading',
  'downloads.downloadingPercent': 'Downloading {percent}%',
  'downloads.downloadingTitle': 'Downloading {title}',
  'downloads.downloadingTitlePercent': 'Downloading {title}: {percent}%',
  'downloads.onDevice': 'On this device',
  'downloads.section': 'Downloads',
  'downloads.total': 'Downloads on this device: {size}',
  'downloads.keptForSure': 'Downloads are kept until you remove them.',
  'downloads.mayBeCleared': 'This browser may clear downloads when it runs short of space.',
  'downloads.removeAllTitle': 'Remove all downloads?',
  'downloads.removeAllUnderWay':
    'Downloads under way stop, and every downloaded track is removed from this device.',
  'downloads.removeAllDone':
    'Every downloaded track is removed from this device. They play from the network again.',

  'update.later': 'Later',

  'setAs.menu': 'Set as...',
  'setAs.ringtone': 'Set as ringtone',
  'setAs.notification': 'Set as notification',
  'setAs.alarm': 'Set as alarm',
  'setAs.error': 'Error. Something went wrong',
} as const;

/**
 * The names a text can be asked for by, taken from ENGLISH itself: a new entry there is a valid
 * name at once, and removing or renaming one stops code that still uses the old name from
 * compiling. The type covers names only. Which placeholders a text needs, such as {percent} in
 * 'downloads.downloadingPercent', is not part of it. Nor does it exist at run time, so a name read
 * from a configuration has to be checked against the object; strings.test.ts expects an unknown
 * one to be refused.
 */
export type StringKey = keyof typeof ENGLISH;
