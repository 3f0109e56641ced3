/*
 * Draws a busy ring from twelve absolutely placed dots. One looping animated value drives them
 * all: each dot maps it to its own opacity, shifted by its place in the ring, so the bright spot
 * travels round without React rendering each frame.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DOTS = 12;
/**
 * One point more than there are dots, so the range runs from 0 to 1 inclusive and each dot's
 * opacity matches at both ends of the loop.
 */
const STEPS = Array.from({ length: DOTS + 1 }, (_, k) => k / DOTS);

interface Props {
  color?: string;
  size?: number;
  durationMs?: number;
}

/** A ring of fading dots; one full cycle per `durationMs`. */
export function LoadingSpinner({ color = '#F37B1D', size = 40, durationMs = 1000 }: Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, durationMs]);

  const dot = size / 6;
  // Distance from the box's centre to a dot's centre. At size 40 a dot is about 6.7 wide and the
  // radius 16.7, so offsets run from 0 to 33.3 and the dots stay inside the box.
  const radius = (size - dot) / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      testID="LoadingSpinner"
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (i / DOTS) * 2 * Math.PI;
        // Dot i is brightest when the cycle reaches i / DOTS, then fades until its next turn.
        const opacity = progress.interpolate({
          inputRange: STEPS,
          outputRange: STEPS.map((t) => 1 - 0.85 * ((t - i / DOTS + 1) % 1)),
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                left: radius + radius * Math.sin(angle),
                top: radius - radius * Math.cos(angle),
                opacity,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
