import { format } from 'date-fns';

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** The time of day of `date` as "HH:mm:ss" in the device's time zone. */
function clockOf(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Milliseconds since the epoch as "HH:mm:ss" in the device's time zone. */
export function clockTime(milliseconds: number): string {
  return clockOf(new Date(milliseconds));
}

/** Milliseconds since the epoch as "yyyy-MM-dd HH:mm:ss" in the device's time zone; "-" for none or 0. */
export function formatTime(milliseconds: number | undefined | null): string {
  if (milliseconds === undefined || milliseconds === null || milliseconds === 0) return '-';
  const date = new Date(milliseconds);
  // A time the platform cannot represent shows as none rather than failing the screen.
  if (Number.isNaN(date.getTime())) return '-';
  const year = date.getFullYear();
  // Years outside 1–9999 (which nobody's records hold) keep the library's era rules.
  if (year < 1 || year > 9999) return format(date, 'yyyy-MM-dd HH:mm:ss');
  // Spelled out: the library reads its pattern again on every call, a cost in every record row.
  return `${String(year).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clockOf(date)}`;
}
