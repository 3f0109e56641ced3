import { createElement } from 'react';
import { View } from 'react-native';

import type { DropShapeProps } from './DropShape';

/**
 * The browser draws the drop as a plain SVG element: the vector library would weigh on the
 * start bundle for a shape that shows only while a list is pulled.
 */
export function DropShape({ width, height, path, fill, style }: DropShapeProps) {
  return (
    <View style={[{ width, height }, style]} pointerEvents="none">
      {createElement(
        'svg',
        { width, height, viewBox: `0 0 ${width} ${height}`, 'aria-hidden': true },
        createElement('path', { d: path, fill }),
      )}
    </View>
  );
}
