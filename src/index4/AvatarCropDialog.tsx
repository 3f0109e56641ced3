import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { DialogFrame } from '../component/DialogFrame';
import { useDialog } from '../component/DialogHost';
import { ProgressDialog } from '../component/ProgressDialog';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { CropFrameController } from '../platform/CropFrameController';
import { writeCroppedPng, type LoadedPicture } from '../platform/CroppedPng';
import { ImageCropper } from '../platform/ImageCropper';

/** The largest avatar accepted, in bytes of the written PNG; exactly this many still passes. */
export const AVATAR_MAX_BYTES = 3 * 1024 * 1024;

const GREY = '#9E9E9E';

/** A fresh frame for a picked picture: square, starting inside 0.1 … 0.9 of each side. */
export function avatarFrame(picture: LoadedPicture): CropFrameController {
  const controller = new CropFrameController({
    aspectRatio: 1.0,
    defaultCrop: { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 },
  });
  controller.setImageSize({ width: picture.width, height: picture.height });
  return controller;
}

/** A non-empty text answer is the stored picture's address; anything else changes nothing. */
function addressOf(data: unknown): string | undefined {
  return typeof data === 'string' && data.trim() !== '' ? data.trim() : undefined;
}

interface Props {
  readonly controller: CropFrameController;
  readonly picture: LoadedPicture;
  /** The uploaded avatar's address. */
  readonly onUploaded: (address: string) => void;
}

/**
 * "裁剪头像": the picture under the frame; "确认" writes the crop as a PNG of its own, checks its
 * size and uploads it. A second "确认" while that runs is ignored.
 */
export function AvatarCropDialog({ controller, picture, onUploaded }: Props) {
  const dialog = useDialog();
  const { height } = useWindowDimensions();
  const running = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    const area = controller.cropArea();
    if (running.current || !area) return;
    running.current = true;
    setBusy(true);
    try {
      let written;
      try {
        written = await writeCroppedPng(picture, area);
      } catch (error) {
        console.warn('头像裁剪失败', error);
        ProgressDialog.showToast('图片处理失败');
        return;
      }
      if (written.length > AVATAR_MAX_BYTES) {
        ProgressDialog.showToast('图片过大');
        return;
      }
      const answer = await settle(Api.getInstance().upload(written.path, 'head', written.name));
      // A failure was toasted by the pipeline: the dialog stays for another try or "取消".
      if (!answer.ok || !shown.current) return;
      const address = addressOf(answer.data);
      if (address === undefined) {
        ProgressDialog.showToast('上传失败');
        return;
      }
      onUploaded(address);
      dialog.close();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <DialogFrame surface label="裁剪头像" style={styles.frame} testID="AvatarCrop">
      <Dialog.Title style={[styles.title, { fontSize: Global.fontSize3 }]}>裁剪头像</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <ImageCropper
          controller={controller}
          picture={picture}
          maxHeight={Math.max(160, height * 0.55)}
          testID="AvatarCrop.cropper"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY} onPress={() => dialog.close()} testID="AvatarCrop.cancel">
          取消
        </Button>
        <Button
          mode="contained"
          onPress={() => void confirm()}
          loading={busy}
          accessibilityState={{ busy }}
          testID="AvatarCrop.confirm"
        >
          确认
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, marginHorizontal: 12 },
  title: { marginTop: 20 },
  content: { paddingHorizontal: 12 },
});
