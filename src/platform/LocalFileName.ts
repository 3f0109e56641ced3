/** The local file of an upload cannot be read: nothing was sent and nothing shown. */
export class UnreadableFileError extends Error {
  constructor(readonly path: string) {
    super('local file cannot be read');
    this.name = 'UnreadableFileError';
  }
}

/**
 * The part's file name: the last segment of the path. A `data:` address has no path, so its
 * name comes from its media type instead of from the encoded bytes.
 */
export function fileNameOf(path: string): string {
  const data = /^data:([a-z]+)\/([a-z0-9.+-]+)/i.exec(path);
  if (data) return `${data[1]}.${data[2].replace(/\+.*$/, '')}`;
  if (/^data:/i.test(path)) return 'file';
  return path.slice(path.lastIndexOf('/') + 1);
}
