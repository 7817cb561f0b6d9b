// The player's clock labels: the duration's standard text cut down to what a person reads.

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/** "H:MM:SS.ffffff", with a leading "-" for negative durations. */
export function durationText(ms: number): string {
  let micros = Number.isFinite(ms) ? Math.trunc(ms * 1000) : 0;
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.floor(micros / MICROS_PER_HOUR);
  const minutes = Math.floor((micros % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const seconds = Math.floor((micros % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  const fraction = micros % MICROS_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/**
 * 01:23 under an hour, 1:02:03 from an hour on; a negative time reads as its minutes and seconds.
 * Built from the fields, not matched out of the text: a `^` inside an optional group anchors the whole
 * pattern in some regex engines, and the label came out whole ("0:00:05").
 */
export function formatTime(ms: number): string {
  const text = durationText(ms);
  const negative = text.startsWith('-');
  const [hours = '0', minutes = '00', seconds = '00'] = text
    .slice(negative ? 1 : 0, text.indexOf('.'))
    .split(':');
  const minutesAndSeconds = `${minutes}:${seconds}`;
  return negative || Number(hours) === 0 ? minutesAndSeconds : `${Number(hours)}:${minutesAndSeconds}`;
}
