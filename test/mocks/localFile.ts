// The phones' file system is not here: a path naming "missing" cannot be read; any other path
// gives a few JPEG bytes under its own file name. Use with
// `jest.mock('<path>/platform/LocalFile', () => jest.requireActual('<path>/test/mocks/localFile'))`.
import { fileNameOf, UnreadableFileError } from '../../src/platform/LocalFileName';

export * from '../../src/platform/LocalFileName';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

export async function appendLocalFile(
  form: FormData,
  part: string,
  file: string,
  fileName?: string,
): Promise<void> {
  if (file.includes('missing')) throw new UnreadableFileError(file);
  form.append(part, new Blob([JPEG], { type: 'image/jpeg' }), fileName ?? fileNameOf(file));
}
