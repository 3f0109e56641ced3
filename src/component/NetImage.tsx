import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { View, type StyleProp } from 'react-native';

/** Only http(s) addresses go to the network; anything else would be a local path or a typo. */
export function isNetAddress(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address.trim());
}

/** The image source of a network address, or nothing when it is not one. */
export function NetImageLoader(address: string): { uri: string } | undefined {
  return isNetAddress(address) ? { uri: address.trim() } : undefined;
}

interface Props {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
}

/** A network image, cropped to fill its box by default; an empty box for a non-network address. */
export function NetImage({ uri, style, contentFit = 'cover', testID }: Props) {
  const source = NetImageLoader(uri);
  if (!source) return <View style={style} testID={testID} />;
  return (
    <Image source={source} style={style} contentFit={contentFit} transition={150} testID={testID} />
  );
}
