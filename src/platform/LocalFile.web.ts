import { fileNameOf, UnreadableFileError } from './LocalFileName';

export { fileNameOf, UnreadableFileError };

/**
 * Adds the picked file (a `blob:` or `data:` address of this page) to `form` as the part `part`,
 * named `fileName` (a `blob:` address names no file) or as the address names it; anything else,
 * or an address that no longer resolves, fails with `UnreadableFileError` before anything is sent.
 */
export async function appendLocalFile(
  form: FormData,
  part: string,
  path: string,
  fileName?: string,
): Promise<void> {
  const name = fileName ?? fileNameOf(path);
  // Only what the page itself holds: never fetch some other address into an upload.
  if (!/^(blob|data):/i.test(path) || !name) throw new UnreadableFileError(path);
  let blob: Blob;
  try {
    const response = await fetch(path);
    if (!response.ok) throw new UnreadableFileError(path);
    blob = await response.blob();
  } catch {
    throw new UnreadableFileError(path);
  }
  form.append(part, blob, name);
}
