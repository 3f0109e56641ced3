import { View, type ViewProps } from 'react-native';

// In the browser gestures need no root view; a plain view keeps the gesture library out of
// the first load.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
