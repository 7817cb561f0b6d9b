// The player's clock labels: the duration's standard text cut down to what a person reads.

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const TIME_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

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

/** 01:23 under an hour, 1:02:03 from an hour on. */
export function formatTime(ms: number): string {
  const text = durationText(ms);
  const match = TIME_PATTERN.exec(text);
  if (match) return match[0];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}
