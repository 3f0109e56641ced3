// pngjs comes with Expo's tool chain (parse-png) and has no types of its own; only what the
// canvas shim of the tests uses.
declare module 'pngjs' {
  export class PNG {
    constructor(options: { width: number; height: number });
    width: number;
    height: number;
    data: Buffer;
    static sync: {
      read(bytes: Buffer): PNG;
      write(png: PNG): Buffer;
    };
  }
}
