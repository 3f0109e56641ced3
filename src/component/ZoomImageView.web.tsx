import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { ZoomGesture } from './zoomGesture';

type PointerLike = GestureResponderEvent['nativeEvent'] & {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
};

/**
 * A network image that can be pinched (1× to 5×), panned, and reset with a double tap. The
 * browser's own pointer events drive it: no animation or gesture library in this chunk.
 */
export function ZoomImageView({ uri }: { uri: string }) {
  const [gesture] = useState(() => new ZoomGesture());
  const [zoom, setZoom] = useState(gesture.zoom);
  const box = useRef<View>(null);

  useEffect(() => {
    // The fingers are ours: no page scroll or browser zoom while they are on the picture.
    const node = box.current as unknown as HTMLElement | null;
    if (node) node.style.touchAction = 'none';
  }, []);

  const pointer = (e: { nativeEvent: unknown }) => {
    const event = e.nativeEvent as PointerLike;
    return {
      id: event.pointerId,
      point: { x: event.clientX, y: event.clientY },
      at: event.timeStamp,
    };
  };

  return (
    <View
      ref={box}
      style={[StyleSheet.absoluteFill, styles.box]}
      onPointerDown={(e) => {
        const { id, point, at } = pointer(e);
        // Moves outside the view still belong to this pinch.
        (e.currentTarget as unknown as HTMLElement).setPointerCapture?.(id);
        setZoom(gesture.down(id, point, at));
      }}
      onPointerMove={(e) => {
        const { id, point } = pointer(e);
        setZoom(gesture.move(id, point));
      }}
      onPointerUp={(e) => {
        const { id, point, at } = pointer(e);
        setZoom(gesture.up(id, point, at));
      }}
      onPointerCancel={(e) => setZoom(gesture.cancel(pointer(e).id))}
    >
      {/* The picture takes no pointer: a mouse drag over it would start the browser's own drag. */}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
        testID="ZoomImageView"
      >
        <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', userSelect: 'none' } });
