// The fleet API writes date-times as UTC wall-clock texts without a zone.

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function formatServerTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

const PATH_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):{1,2}(\d{2})$/;

/**
 * Reads an interval bound of the history path. The app writes "yyyy-MM-dd HH:mm::ss" (two colons
 * before the seconds); the usual single colon is accepted too. Returns epoch ms or null.
 */
export function parsePathTime(text: string): number | null {
  const m = PATH_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  // Reject dates that rolled over (such as 31 February).
  if (new Date(ms).getUTCDate() !== day) return null;
  return ms;
}

/** Duration as the server words it, e.g. "1 h 5 min 3 s". */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h} h ${m} min ${s} s`;
  if (m > 0) return `${m} min ${s} s`;
  return `${s} s`;
}
