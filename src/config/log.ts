/** Plain debug lines; silent in release builds. Never pass answers or secrets here. */
export function debugPrint(...parts: (string | number | boolean)[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(...parts);
  }
}
