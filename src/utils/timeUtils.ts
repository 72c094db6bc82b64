import { format } from 'date-fns';

/** Milliseconds since the epoch as "yyyy-MM-dd HH:mm:ss" in the device's time zone; "-" for none or 0. */
export function formatTime(milliseconds: number | undefined | null): string {
  if (milliseconds === undefined || milliseconds === null || milliseconds === 0) return '-';
  const date = new Date(milliseconds);
  // A time the platform cannot represent shows as none rather than failing the screen.
  if (Number.isNaN(date.getTime())) return '-';
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}
