import { View, type ViewProps } from 'react-native';

/** A plain view that keeps every prop it was given, so tests can read them. */
export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
