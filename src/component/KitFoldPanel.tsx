import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from './KitIcon';
import { useThemeConfig } from '../config/NotifierScope';

export interface KitFoldPanelProps {
  /** The title row, drawn whether the panel is open or not. */
  readonly header: ReactNode;
  /** Drawn only while the panel is open. */
  readonly children: ReactNode;
  readonly testID?: string;
}

/** A panel that folds out below its title row on a tap; closed at first. */
export function KitFoldPanel({ header, children, testID = 'KitFoldPanel' }: KitFoldPanelProps) {
  const theme = useThemeConfig().themeData();
  const [open, setOpen] = useState(false);
  const closedColor = theme.dark ? theme.colors.surface : '#FFFFFF';
  const openColor = theme.dark ? '#424242' : '#EEEEEE';
  return (
    <View testID={testID}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        aria-expanded={open}
        style={[styles.header, { backgroundColor: open ? openColor : closedColor }]}
        testID={`${testID}.header`}
      >
        <View style={styles.fill}>{header}</View>
        <KitIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color="#9E9E9E"
          aria-hidden
        />
      </Pressable>
      {open && (
        <View style={{ backgroundColor: closedColor }} testID={`${testID}.body`}>
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  fill: { flex: 1 },
});
