import { File } from 'expo-file-system';

import { fileNameOf, UnreadableFileError } from './LocalFileName';

export { fileNameOf, UnreadableFileError };

/** A bare path from a picker becomes a file address the file system accepts. */
function toUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/**
 * Adds the local file at `path` to `form` as the part `part` (named `fileName`, or as the path
 * names it), once it is known to be readable; otherwise fails with `UnreadableFileError` before
 * anything is sent.
 */
export async function appendLocalFile(
  form: FormData,
  part: string,
  path: string,
  fileName?: string,
): Promise<void> {
  const name = fileName ?? fileNameOf(path);
  let file: File;
  try {
    file = new File(toUri(path));
    // `exists` is false too when the app may not read the file.
    if (!name || !file.exists) throw new UnreadableFileError(path);
  } catch {
    throw new UnreadableFileError(path);
  }
  // Phone requests go through `expo/fetch`, whose form encoder takes a part that gives its own
  // bytes and refuses React Native's `{ uri, name, type }` parts. The bytes come from the file,
  // read when the request is sent; an unknown type is sent as bytes, not as the text a part
  // without a type would count as.
  const filePart = {
    name,
    type: file.type || 'application/octet-stream',
    size: file.size,
    bytes: () => file.bytes(),
    arrayBuffer: async () => (await file.bytes()).buffer,
  };
  form.append(part, filePart as unknown as Blob);
}
