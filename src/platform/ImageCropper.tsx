/*
 * Draws a picture fitted to the available space, with a movable crop frame and dark strips around
 * it. The controller holds the crop in picture pixels and the component redraws when it reports a
 * change. One scale factor links the two units: pixels are multiplied by it for drawing, and
 * finger distances are divided by it before they go to the controller. Nothing but the outer box
 * is drawn until the first layout has given its width.
 */
import { Image } from 'expo-image';
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type { Corner, CropFrameController, PixelRect } from './CropFrameController';
import type { LoadedPicture } from './croppedPngTypes';

interface Props {
  readonly controller: CropFrameController;
  readonly picture: LoadedPicture;
  /** The tallest the picture may be drawn; it is fitted to the width below that. */
  readonly maxHeight: number;
  readonly testID?: string;
}

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const HANDLE = 28;
const MASK = 'rgba(0,0,0,0.55)';

/**
 * The crop and the finger's position when the drag began; neither changes until it ends.
 */
interface Drag {
  readonly from: PixelRect;
  readonly pageX: number;
  readonly pageY: number;
}

/** Touch handlers that report each step of a drag, in points, from where it started. */
function useDrag(
  start: () => PixelRect | undefined,
  step: (from: PixelRect, dx: number, dy: number) => void,
) {
  // A ref, because every step may cause a render that creates new handlers, and these must still
  // find the running drag.
  const drag = useRef<Drag | undefined>(undefined);
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses to give the touch up, for instance to a scrolling parent that asks for it in
    // mid-drag.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      const from = start();
      const { pageX, pageY } = event.nativeEvent;
      // Without a crop there is no drag, and the moves that follow are ignored.
      drag.current = from ? { from, pageX, pageY } : undefined;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const d = drag.current;
      // The distance is measured from the start, not from the last step. A finger going from 100
      // to 130 and back to 120 reports 30 and then 20, both against the same rectangle, so
      // rounding does not add up.
      if (d) step(d.from, event.nativeEvent.pageX - d.pageX, event.nativeEvent.pageY - d.pageY);
    },
    onResponderRelease: () => {
      drag.current = undefined;
    },
    onResponderTerminate: () => {
      drag.current = undefined;
    },
  };
}

/** The picture with a square frame over it that a finger (or a mouse) moves and sizes. */
export function ImageCropper({ controller, picture, maxHeight, testID = 'ImageCropper' }: Props) {
  const [boxWidth, setBoxWidth] = useState(0);
  // React compares the snapshots, so the controller has to return the same object for as long as
  // the crop is unchanged.
  const rect = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.crop,
  );
  // The tighter limit wins. A picture of 1200 by 2000 in a box 300 wide with a height limit of 400
  // gives 0.25 and 0.2, so it is drawn at 0.2, as 240 by 400.
  const scale =
    picture.width > 0 && picture.height > 0
      ? Math.min(boxWidth / picture.width, maxHeight / picture.height)
      : 0;
  // At a scale of 0.2, a move of 10 points is 50 pixels. The guard avoids dividing by zero before
  // the first layout.
  const toPixels = (points: number) => (scale > 0 ? points / scale : 0);

  const move = useDrag(
    () => controller.crop,
    (from, dx, dy) => controller.moveFrom(from, toPixels(dx), toPixels(dy)),
  );
  // Each corner has its own hook call, written out so that the calls keep the same order on every
  // render.
  const topLeft = useCornerDrag(controller, 'topLeft', toPixels);
  const topRight = useCornerDrag(controller, 'topRight', toPixels);
  const bottomLeft = useCornerDrag(controller, 'bottomLeft', toPixels);
  const bottomRight = useCornerDrag(controller, 'bottomRight', toPixels);
  const corners = { topLeft, topRight, bottomLeft, bottomRight };

  const onLayout = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const frame = rect && {
    left: rect.left * scale,
    top: rect.top * scale,
    width: rect.width * scale,
    height: rect.height * scale,
  };

  // The upper and lower strips span the full width and the side strips just the frame's height, so
  // no two overlap and darken the picture twice. The handles lie inside the frame's view, so a
  // touch on one is offered to the handle before the frame and resizes instead of moving.
  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      {scale > 0 && (
        <View style={{ width, height }}>
          <Image
            source={picture.source}
            style={{ width, height }}
            contentFit="fill"
            alt="待裁剪的图片"
            testID={`${testID}.picture`}
          />
          {frame && (
            <>
              <Mask style={{ left: 0, top: 0, width, height: frame.top }} />
              <Mask
                style={{ left: 0, top: frame.top + frame.height, width, bottom: 0 }}
                testID={`${testID}.maskBelow`}
              />
              <Mask style={{ left: 0, top: frame.top, width: frame.left, height: frame.height }} />
              <Mask
                style={{
                  left: frame.left + frame.width,
                  top: frame.top,
                  right: 0,
                  height: frame.height,
                }}
              />
              <View
                style={[styles.frame, frame]}
                accessibilityLabel="裁剪框"
                testID={`${testID}.frame`}
                {...move}
              >
                {CORNERS.map((corner) => (
                  <View
                    key={corner}
                    style={[styles.handle, handlePlace(corner)]}
                    testID={`${testID}.corner.${corner}`}
                    {...corners[corner]}
                  />
                ))}
              </View>
            </>
          )}
        </View>
      )}
    </View>
  );
}

function useCornerDrag(
  controller: CropFrameController,
  corner: Corner,
  toPixels: (points: number) => number,
) {
  return useDrag(
    () => controller.crop,
    (from, dx, dy) => controller.resizeFrom(from, corner, toPixels(dx), toPixels(dy)),
  );
}

/**
 * Lets touches through, so the strips never take a drag meant for a handle that reaches over them.
 */
function Mask({ style, testID }: { style: ViewStyle; testID?: string }) {
  return <View pointerEvents="none" style={[styles.mask, style]} testID={testID} />;
}

function handlePlace(corner: Corner): ViewStyle {
  // Half a handle, 14 points, lies outside the frame on both axes, which puts its middle about on
  // the corner.
  const offset = -HANDLE / 2;
  return {
    ...(corner === 'topLeft' || corner === 'bottomLeft' ? { left: offset } : { right: offset }),
    ...(corner === 'topLeft' || corner === 'topRight' ? { top: offset } : { bottom: offset }),
  };
}

/**
 * The box stretches to its parent's width, so the measured width is the space available and does
 * not depend on the picture drawn in it. Text selection is off because a mouse drag would
 * otherwise select.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', userSelect: 'none' },
  mask: { position: 'absolute', backgroundColor: MASK },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
});
