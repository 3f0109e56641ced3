export { FormConfirmButton, FormTextField } from './FormParts';
export { ImageFormView, ImageTiles } from './ImageFormView';
export {
  MAX_IMAGES,
  MIB,
  useImageForm,
  type ContentController,
  type ImageForm,
  type ImageFormOptions,
} from './useImageForm';
export { useImageFormSave, type ImageFormSave } from './useImageFormSave';
