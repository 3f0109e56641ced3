import { useCallback } from 'react';

import { useSave } from '../useSave';
import { useImageForm, type ImageForm, type ImageFormOptions } from './useImageForm';

export interface ImageFormSave {
  readonly form: ImageForm;
  /** True from a confirm tap until its save has been handled. */
  readonly busy: boolean;
  /**
   * The confirm tap: waits for the uploads still running, then sends `call` with their addresses
   * joined by "," (in the order they finished); `onSuccess` runs as for any save.
   */
  submit<T>(call: (images: string) => Promise<T>, onSuccess: (data: T) => void): Promise<boolean>;
}

/** A form with pictures that ends in one save. */
export function useImageFormSave(options: ImageFormOptions): ImageFormSave {
  const form = useImageForm(options);
  const save = useSave();
  const { confirm } = form;
  const { run } = save;
  const submit = useCallback(
    <T>(call: (images: string) => Promise<T>, onSuccess: (data: T) => void) =>
      confirm((images) => run(() => call(images), onSuccess)),
    [confirm, run],
  );
  return { form, busy: form.saving || save.busy, submit };
}
