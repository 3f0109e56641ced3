const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-02 10:15:00", local time, the services' date form. */
export function formatTime(at: Date = new Date()): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** "2026-03-02", the local day. */
export function formatDay(at: Date = new Date()): string {
  return formatTime(at).slice(0, 10);
}

/** Reads the services' date form as local time; NaN for anything else. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (m === null) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** "20261221093015": the time inside order and trade numbers. */
export function compactTime(at: Date = new Date()): string {
  return formatTime(at).replace(/\D/g, '');
}
