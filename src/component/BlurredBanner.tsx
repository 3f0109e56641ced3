import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { NetImageLoader } from './NetImage';
import { packagedImage } from './images';

/** A packaged picture ("assets/images/…") or an http(s) address; anything else draws nothing. */
function bannerSource(address: string): number | { uri: string } | undefined {
  return address.startsWith('assets/') ? packagedImage(address) : NetImageLoader(address);
}

interface Props {
  image: string;
  /** Without it the banner takes no taps. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A carousel page: the picture whole over a blurred copy of itself that fills the frame. */
export function BlurredBanner({ image, onPress, accessibilityLabel, testID }: Props) {
  const source = bannerSource(image);
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessible
      accessibilityLabel={accessibilityLabel}
      style={styles.banner}
      testID={testID}
    >
      {source !== undefined && (
        <>
          <Image
            source={source}
            blurRadius={10}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
          <Image source={source} contentFit="contain" style={StyleSheet.absoluteFill} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ banner: { flex: 1, overflow: 'hidden' } });
