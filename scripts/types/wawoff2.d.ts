declare module 'wawoff2' {
  /** TTF or OTF bytes to WOFF2 bytes (the reference encoder, compiled to WebAssembly). */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
}
