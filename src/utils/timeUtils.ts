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
  // Years before 1 count back from 1 BC ("0001" is 1 BC, the year 0 of the date object), as
  // the date library's "yyyy" does. Spelled out: the library reads its pattern again on every
  // call, a cost in every record row, and would load with the first list for years nobody has.
  const calendarYear = year > 0 ? year : 1 - year;
  return `${String(calendarYear).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clockOf(date)}`;
}
