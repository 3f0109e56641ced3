/*
 * Draws a round check box that keeps no state: `checked` comes from the parent, which must change
 * it when `onPress` fires.
 */
import { Pressable } from 'react-native';

import { useThemeConfig } from '../config/NotifierScope';
import { KitIcon } from './KitIcon';

interface Props {
  checked: boolean;
  onPress(): void;
  testID?: string;
  /**
   * Spoken by screen readers; the box draws only an icon, so it has no text to fall back on.
   */
  label?: string;
}

/** The kit's round check box. */
export function CircleCheckbox({ checked, onPress, testID, label }: Props) {
  const theme = useThemeConfig().themeData();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      testID={testID}
    >
      <KitIcon
        name={checked ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
        size={24}
        color={checked ? theme.swatch[500] : '#9E9E9E'}
      />
    </Pressable>
  );
}
