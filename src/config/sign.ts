import { md5 } from 'js-md5';

/**
 * The clock sum of the request signature: minute, hour and second, each from its own reading
 * of the clock (the services do the same sum on their side).
 */
export function clockSum(read: () => Date = () => new Date()): number {
  const minute = read().getMinutes();
  const hour = read().getHours();
  const second = read().getSeconds();
  return minute + hour + second;
}

export function md5Hex(text: string): string {
  return md5(text);
}

/** The "sign" header: the sum, the letter a, then MD5 of the sum followed by the signing text. */
export function signHeader(sum: number, signText: string): string {
  return `${sum}a${md5Hex(`${sum}${signText}`)}`;
}
