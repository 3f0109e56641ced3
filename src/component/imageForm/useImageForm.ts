import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Api, type UploadTag } from '../../config/Api';
import { settle } from '../../config/ApiError';
import { PhotoPicker } from '../../platform/PhotoPicker';
import { ProgressDialog } from '../ProgressDialog';

export const MAX_IMAGES = 6;
export const MIB = 1024 * 1024;

export interface ImageFormOptions {
  /** The upload tag `pre`. */
  readonly tag: UploadTag;
  /** The largest picture accepted, in bytes; exactly this many still passes. */
  readonly maxBytes: number;
  /** One main picture that the next pick replaces (a plant, the avatar). */
  readonly single?: boolean;
  /** Picker quality, 0–100 (default 20). */
  readonly quality?: number;
  /** A square crop step in the picker (the avatar). */
  readonly crop?: boolean;
  /** Pictures already attached (a stored plant's picture). */
  readonly initialUrls?: readonly string[];
}

export interface ContentController {
  readonly text: string;
  setText(text: string): void;
}

export interface ImageForm {
  readonly contentController: ContentController;
  /** Addresses of the uploaded pictures, in the order their uploads finished. */
  readonly imageUrls: readonly string[];
  readonly showAddTile: boolean;
  /** Uploads still running. */
  readonly uploading: number;
  /** True from a confirm tap until its save has ended. */
  readonly saving: boolean;
  /** The add tile's tap: pick, test the size, upload, list. */
  addImage(): Promise<void>;
  /**
   * The confirm step: waits for the uploads that are running, then hands the addresses joined by
   * "," to `send`. When one of those uploads fails nothing is sent (the form keeps its text).
   */
  confirm(send: (images: string) => Promise<unknown>): Promise<boolean>;
}

interface Live {
  mounted: boolean;
  pickerOpen: boolean;
  saving: boolean;
  /** What the view shows, kept here too so a confirm reads the newest list. */
  urls: string[];
  showAddTile: boolean;
  /** Listed plus running: the slots taken. */
  taken: number;
  running: Set<Promise<boolean>>;
  /** Single mode: only the newest pick's answer applies. */
  pick: number;
}

/** A non-empty text answer is a stored picture's address; anything else is a failed upload. */
function addressOf(data: unknown): string | undefined {
  return typeof data === 'string' && data.trim() !== '' ? data.trim() : undefined;
}

/** The state and the add-image flow of a form with pictures. */
export function useImageForm(options: ImageFormOptions): ImageForm {
  const { tag, maxBytes, single = false, quality = 20, crop = false } = options;
  const [text, setText] = useState('');
  const [images, setImages] = useState(() => {
    const urls = [...(options.initialUrls ?? [])];
    return { urls, showAddTile: single || urls.length < MAX_IMAGES };
  });
  const [uploading, setUploading] = useState(0);
  const [saving, setSaving] = useState(false);
  const live = useRef<Live>({
    mounted: true,
    pickerOpen: false,
    saving: false,
    urls: images.urls,
    showAddTile: images.showAddTile,
    taken: images.urls.length,
    running: new Set(),
    pick: 0,
  });

  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    return () => {
      l.mounted = false;
    };
  }, []);

  const show = useCallback((urls: string[], showAddTile: boolean) => {
    const l = live.current;
    l.urls = urls;
    l.showAddTile = showAddTile;
    setImages({ urls, showAddTile });
  }, []);

  const upload = useCallback(
    async (path: string, pick: number): Promise<boolean> => {
      const l = live.current;
      const answer = await settle(Api.getInstance().upload(path, tag));
      const address = answer.ok ? addressOf(answer.data) : undefined;
      if (!l.mounted) return address !== undefined;
      if (answer.ok && address === undefined) ProgressDialog.showToast('上传失败');
      if (single) {
        // An earlier pick's answer is dropped, and its outcome no longer matters.
        if (pick !== l.pick) return true;
        if (address !== undefined) show([address], true);
        return address !== undefined;
      }
      if (address === undefined) {
        l.taken -= 1;
        return false;
      }
      const urls = [...l.urls, address];
      show(urls, l.showAddTile && urls.length < MAX_IMAGES);
      return true;
    },
    [tag, single, show],
  );

  const addImage = useCallback(async () => {
    const l = live.current;
    if (l.pickerOpen || l.saving) return;
    if (!single && l.taken >= MAX_IMAGES) {
      ProgressDialog.showToast('最多上传6张图片');
      return;
    }
    l.pickerOpen = true;
    let picked;
    try {
      picked = await PhotoPicker.pick({ quality, crop });
    } finally {
      l.pickerOpen = false;
    }
    // Nothing picked, or the form is being sent meanwhile: its pictures are settled.
    if (!picked || !l.mounted || l.saving) return;
    if (picked.length > maxBytes) {
      ProgressDialog.showToast('图片过大');
      return;
    }
    // Picked while the slots filled up (another upload started meanwhile).
    if (!single && l.taken >= MAX_IMAGES) {
      ProgressDialog.showToast('最多上传6张图片');
      return;
    }
    const pick = ++l.pick;
    if (!single) l.taken += 1;
    const job = upload(picked.path, pick);
    l.running.add(job);
    setUploading(l.running.size);
    await job;
    l.running.delete(job);
    if (l.mounted) setUploading(l.running.size);
  }, [single, quality, crop, maxBytes, upload]);

  const confirm = useCallback(async (send: (images: string) => Promise<unknown>) => {
    const l = live.current;
    if (l.saving) return false;
    l.saving = true;
    setSaving(true);
    try {
      const results = await Promise.all([...l.running]);
      if (!l.mounted || results.includes(false)) return false;
      await send(l.urls.join(','));
      return true;
    } finally {
      l.saving = false;
      if (l.mounted) setSaving(false);
    }
  }, []);

  const contentController = useMemo(() => ({ text, setText }), [text]);
  return {
    contentController,
    imageUrls: images.urls,
    showAddTile: images.showAddTile,
    uploading,
    saving,
    addImage,
    confirm,
  };
}
