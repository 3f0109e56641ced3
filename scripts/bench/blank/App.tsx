import { Text } from 'react-native';

/** The yardstick: an Expo app that draws one text and nothing else. */
export function App() {
  return <Text>青禾坊</Text>;
}
