import { File } from 'expo-file-system';

import { fileNameOf, UnreadableFileError } from './LocalFileName';

export { fileNameOf, UnreadableFileError };

/** A bare path from a picker becomes a file address the file system accepts. */
function toUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/**
 * Adds the local file at `path` to `form` as the part `part`, once it is known to be readable;
 * otherwise fails with `UnreadableFileError` before anything is sent.
 */
export async function appendLocalFile(form: FormData, part: string, path: string): Promise<void> {
  const name = fileNameOf(path);
  let file: File;
  try {
    file = new File(toUri(path));
    // `exists` is false too when the app may not read the file.
    if (!name || !file.exists) throw new UnreadableFileError(path);
  } catch {
    throw new UnreadableFileError(path);
  }
  // React Native's FormData streams a part from its address.
  const filePart = { uri: file.uri, name, type: file.type || 'application/octet-stream' };
  form.append(part, filePart as unknown as Blob);
}
