/*
 * Checks that overridden texts reach both the playback notices and the sleep timer label, and that
 * keys without an override fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { createStrings } from '../core/strings/strings';
import { playbackNotices } from './playback-notices';
import { sleepTimerLabel } from './sleep-timer';

// A configuration's texts, as the audio runtime hands them to playback.
const hebrew = createStrings({
  'notices.trackErrorTitle': 'שגיאה ברצועה',
  'notices.trackFailure': 'לא ניתן לנגן את "{title}": {why}.',
  'notices.whyOffline': 'המכשיר לא מחובר',
  'sleepTimer.remaining': '{minutes} דק׳ : {seconds} שנ׳',
});

describe("a configuration's texts in what playback says", () => {
  it('names the track and the reason in the overridden notice, and keeps the English elsewhere', () => {
    const notices = playbackNotices(hebrew);
    // The title itself contains `{why}`, which must stay as written: inserted values are not
    // searched for placeholders again.
    expect(notices.trackFailure('שיחה {why}', 'offline')).toEqual({
      title: 'שגיאה ברצועה',
      message: 'לא ניתן לנגן את "שיחה {why}": המכשיר לא מחובר.',
    });
    expect(notices.stalled('Dawn').title).toBe('Playback stopped');
    // The fixed notices are made once, so that a notice shown twice is the same notice.
    expect(notices.noTracks).toBe(notices.noTracks);
  });

  it('writes the sleep timer with the overridden texts, the English where none is given', () => {
    // 125 seconds are 2 × 60 + 5.
    expect(sleepTimerLabel({ remaining: 125, counting: true, endOfTrack: false }, hebrew)).toBe(
      '2 דק׳ : 5 שנ׳',
    );
    // 3725 seconds are 3600 + 2 × 60 + 5. The form with hours has no override here, so the whole
    // label is English.
    expect(sleepTimerLabel({ remaining: 3725, counting: true, endOfTrack: false }, hebrew)).toBe(
      '1 hours : 2 min : 5 sec',
    );
  });
});
