import { createHash } from 'node:crypto';

// The app reads minute, hour and second of the local clock and signs their sum.
export function clockSum(at: Date): number {
  return at.getMinutes() + at.getHours() + at.getSeconds();
}

export function signFor(sum: number, signText: string): string {
  const digest = createHash('md5').update(`${sum}${signText}`, 'utf8').digest('hex');
  return `${sum}a${digest}`;
}

// A request may be signed a little before it arrives (or straddle a second), so any
// sum the clock showed within this many seconds of now is accepted.
const SLACK_SECONDS = 5;

export function isSignValid(header: string | undefined, signText: string, now: Date): boolean {
  if (header === undefined) return false;
  const match = /^(0|[1-9]\d{0,2})a[0-9a-f]{32}$/.exec(header);
  if (match === null) return false;
  const sum = Number(match[1]);
  if (signFor(sum, signText) !== header) return false;
  for (let s = -SLACK_SECONDS; s <= SLACK_SECONDS; s++) {
    if (clockSum(new Date(now.getTime() + s * 1000)) === sum) return true;
  }
  return false;
}
