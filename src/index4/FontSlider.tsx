import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

export const FONT_OFFSET_MIN = -3;
export const FONT_OFFSET_MAX = 3;

/** The offset a released slider value gives: truncated toward zero (2.6 → 2, −0.4 → 0). */
export function offsetOf(value: number): number {
  const whole = Math.trunc(value);
  // −0 would be stored and drawn as it is; it is the offset 0.
  return whole === 0 ? 0 : whole;
}

/** The value under a finger `x` points from the track's start, without steps. */
export function valueAt(x: number, width: number, min: number, max: number): number {
  if (!(width > 0)) return min;
  const fraction = Math.min(1, Math.max(0, x / width));
  return min + fraction * (max - min);
}

interface Props {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  readonly color: string;
  /** Each new value while the thumb is dragged. */
  readonly onValueChange: (value: number) => void;
  /** The value where a drag or a tap on the track ended. */
  readonly onSlidingComplete: (value: number) => void;
  readonly testID?: string;
}

const THUMB = 20;

/** A slider without steps; a tap on the track moves the thumb there and ends at once. */
export function FontSlider({
  value,
  min = FONT_OFFSET_MIN,
  max = FONT_OFFSET_MAX,
  color,
  onValueChange,
  onSlidingComplete,
  testID = 'FontSlider',
}: Props) {
  const [width, setWidth] = useState(0);
  // Where the finger went down: on the track, and on the page (a drag is measured on the page).
  const grant = useRef({ x: 0, pageX: 0, last: value });

  const at = (x: number) => valueAt(x - THUMB / 2, width - THUMB, min, max);
  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    grant.current = { x: locationX, pageX, last: at(locationX) };
    onValueChange(grant.current.last);
  };
  const onMove = (event: GestureResponderEvent) => {
    const g = grant.current;
    g.last = at(g.x + event.nativeEvent.pageX - g.pageX);
    onValueChange(g.last);
  };
  const onEnd = () => onSlidingComplete(grant.current.last);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = Math.min(max, Math.max(min, offsetOf(value) + step));
    onValueChange(next);
    onSlidingComplete(next);
  };

  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const left = fraction * Math.max(0, width - THUMB);
  return (
    <View
      style={styles.track}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="字号"
      accessibilityValue={{ min, max, now: offsetOf(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
    >
      <View pointerEvents="none" style={[styles.rail, { backgroundColor: `${color}55` }]} />
      <View pointerEvents="none" style={[styles.filled, { width: left, backgroundColor: color }]} />
      <View
        pointerEvents="none"
        style={[styles.thumb, { left, backgroundColor: color }]}
        testID={`${testID}.thumb`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 40, justifyContent: 'center', userSelect: 'none' },
  rail: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, borderRadius: 2 },
  filled: { position: 'absolute', left: THUMB / 2, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
