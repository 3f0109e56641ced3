/*
 * Opens modal dialogs through Dialogs.open, whose render callback receives the handle that the
 * buttons use to close that dialog. The confirmation and the scrolling alert are drawn right in
 * the callback, while the two picture dialogs are components of their own, since they call hooks.
 * Cancel buttons close through the handle themselves; confirm buttons hand it to the caller's
 * function, which decides when the dialog goes away.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { Global } from '../config/Global';
import { DialogFrame } from './DialogFrame';
import { Dialogs, type DialogHandle } from './DialogHost';

const GREY = '#9E9E9E';

// The gesture and animation libraries behind the zoom view load with the first big picture.
// The web build's zoom view needs no animation library: a chunk of its own, not the motion one.
const ZoomImageView = lazy(() =>
  import('./ZoomImageView').then((m) => ({ default: m.ZoomImageView })),
);

/** The shared dialogs. Each returns once the dialog shows; its handle closes that dialog only. */
export const ToolDialogs = {
  /** "取消" closes; "确定" calls back and leaves closing to the callback. */
  confirmAlert(text: string, callback: (dialog: DialogHandle) => void): DialogHandle {
    // The message is also the frame's label. A callback that never calls close() on the handle
    // leaves the dialog open, which lets it finish its work first.
    return Dialogs.open((dialog) => (
      <DialogFrame surface label={text} style={styles.radius8} testID="ConfirmAlert">
        <Dialog.Content style={styles.first}>
          <Text style={{ fontSize: Global.fontSize2 }}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="outlined" textColor={GREY} onPress={() => dialog.close()}>
            取消
          </Button>
          <Button mode="contained" onPress={() => callback(dialog)}>
            确定
          </Button>
        </Dialog.Actions>
      </DialogFrame>
    ));
  },

  // Scrolling content between a title and the buttons. Without `confirm` an empty Text stands in
  // for the second button, so "取消" is the one action; with it, the callback must close the dialog
  // through the handle it gets. An empty title stays empty on screen, but the frame is then
  // labelled "提示".
  showAlertDialog(
    content: ReactNode,
    { confirm, title = '' }: { confirm?: (dialog: DialogHandle) => void; title?: string } = {},
  ): DialogHandle {
    return Dialogs.open((dialog) => (
      <DialogFrame
        surface
        label={title || '提示'}
        style={[styles.radius8, styles.alertInsets]}
        testID="AlertDialog"
      >
        <Dialog.Title style={[styles.first, { fontSize: Global.fontSize2 }]}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.pad10}>{content}</ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={GREY} onPress={() => dialog.close()}>
            取消
          </Button>
          {confirm ? (
            <Button mode="contained" onPress={() => confirm(dialog)}>
              确认
            </Button>
          ) : (
            <Text>{''}</Text>
          )}
        </Dialog.Actions>
      </DialogFrame>
    ));
  },

  /** A picture in a square box that grows in and shrinks out; only "关闭" closes it. */
  centerScaleDialog(image: ReactNode): DialogHandle {
    return Dialogs.open((dialog) => <CenterScaleDialog dialog={dialog} image={image} />);
  },

  // Shows the picture at this address in the zoom view; ToolViews calls it when a picture in a row
  // is tapped.
  bigImg(address: string): DialogHandle {
    return Dialogs.open((dialog) => <BigImageDialog dialog={dialog} address={address} />);
  },
};

function CenterScaleDialog({ dialog, image }: { dialog: DialogHandle; image: ReactNode }) {
  const { width } = useWindowDimensions();
  // Kept in state so that redraws, such as after a window resize, reuse one animated value instead
  // of starting again from 0.
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: true }).start();
  }, [scale]);

  // Shrinks first and closes the dialog from the animation's end callback; closing at once would
  // remove the view before the 200 ms shrink could be seen.
  const close = () => {
    Animated.timing(scale, { toValue: 0, duration: 200, useNativeDriver: true }).start(() =>
      dialog.close(),
    );
  };

  // The 80 matches the 40 margin of `scaleBox` on both sides: a window 390 wide gives a square of
  // 310.
  const side = width - 80;
  return (
    <DialogFrame
      dismissable={false}
      dismissableBackButton
      label="图片"
      barrierColor="rgba(0,0,0,0.5)"
      style={styles.center}
      testID="CenterScale"
    >
      <Animated.View
        style={[styles.scaleBox, { width: side, height: side, transform: [{ scale }] }]}
        testID="CenterScaleDialog"
      >
        <View style={styles.flexCenter}>{image}</View>
        <Button
          mode="outlined"
          textColor="#FFFFFF"
          style={styles.pillButton}
          onPress={close}
          testID="CenterScaleDialog.close"
        >
          关闭
        </Button>
      </Animated.View>
    </DialogFrame>
  );
}

/**
 * The zoom view fills its parent absolutely and has no size of its own, so the box around it must
 * set one: a 390 by 844 window gives 370 by 422. That size also holds while the lazy chunk loads,
 * when the fallback draws nothing.
 */
function BigImageDialog({ dialog, address }: { dialog: DialogHandle; address: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <DialogFrame
      label="大图"
      style={[styles.radius8, styles.bare, { width: width - 20 }]}
      testID="BigImage"
    >
      <View style={[styles.clip, { width: width - 20, height: height / 2 }]}>
        <Suspense fallback={null}>
          <ZoomImageView uri={address} />
        </Suspense>
      </View>
      <View style={styles.row}>
        <Button
          mode="outlined"
          textColor="#FFFFFF"
          style={styles.pillButton}
          onPress={() => dialog.close()}
        >
          取消
        </Button>
      </View>
    </DialogFrame>
  );
}

/**
 * `flexShrink` on `scrollArea` lets long content give way once the alert reaches its 90% height
 * limit, so the title and buttons keep their place.
 */
const styles = StyleSheet.create({
  radius8: { borderRadius: 8 },
  first: { marginTop: 24 },
  alertInsets: { marginHorizontal: 10, marginVertical: 20, maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  pad10: { padding: 10 },
  center: { alignItems: 'center', justifyContent: 'center' },
  scaleBox: { alignItems: 'center', justifyContent: 'center', margin: 40 },
  flexCenter: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pillButton: { borderColor: '#FFFFFF', borderRadius: 999, marginTop: 8 },
  bare: {
    backgroundColor: 'transparent',
    marginHorizontal: 0,
    alignSelf: 'center',
    elevation: 0,
    shadowOpacity: 0,
  },
  row: { alignItems: 'center', paddingVertical: 8 },
  // A zoomed picture stays inside its box.
  clip: { overflow: 'hidden', borderRadius: 8 },
});
