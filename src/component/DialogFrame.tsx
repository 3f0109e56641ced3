import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackKey } from '../platform/BackKey';
import { useModalFocus } from '../platform/modalFocus';
import { useOptionalDialog } from './dialogContext';

export interface DialogFrameProps {
  readonly children: ReactNode;
  /** A tap outside and Escape close it. */
  readonly dismissable?: boolean;
  /** The back key closes it; by default when `dismissable`. */
  readonly dismissableBackButton?: boolean;
  /** What a tap outside, Escape and the back key do; by default the dialog closes. */
  readonly onDismiss?: () => void;
  /** The dialog's name for screen readers. */
  readonly label: string;
  /** The colour over the screens below; the kit's backdrop by default. */
  readonly barrierColor?: string;
  readonly placement?: 'center' | 'bottom';
  /** Draws the kit dialog's surface (colour, corners, side margins) under `style`. */
  readonly surface?: boolean;
  /** The dialog box. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const FADE_MS = 200;

/**
 * A modal frame drawn inside a dialog route: the barrier over the screens below, the box, the
 * back key, and modal focus for keyboards and screen readers. Only the top route reacts to keys.
 */
export function DialogFrame({
  children,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  label,
  barrierColor,
  placement = 'center',
  surface = false,
  style,
  testID = 'Dialog',
}: DialogFrameProps) {
  const dialog = useOptionalDialog();
  const theme = useTheme();
  const focused = useIsFocused();
  const navigation = useNavigation();
  const box = useRef<View>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const { top, bottom } = useSafeAreaInsets();
  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  });
  const dismiss = () => (latestDismiss.current ?? (() => dialog?.close()))();

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
  }, [opacity]);

  useEffect(() => {
    if (!focused) return;
    const sub = BackKey.addListener(() => {
      // A screen pushed over the dialog a moment ago has the key, though this listener is only
      // removed once that push's effects have run.
      if (!navigation.isFocused()) return false;
      if (dismissableBackButton) (latestDismiss.current ?? (() => dialog?.close()))();
      return true;
    });
    return () => sub.remove();
  }, [focused, dismissableBackButton, dialog, navigation]);

  useModalFocus(box, { active: focused, onEscape: dismissable ? dismiss : undefined });

  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID}-frame`}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { opacity, backgroundColor: barrierColor ?? theme.colors.backdrop },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissable ? dismiss : undefined}
          disabled={!dismissable}
          focusable={false}
          // A screen reader may tap outside too; the keyboard has Escape instead.
          accessible={dismissable}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${testID}-backdrop`}
        />
      </Animated.View>
      <View
        style={[
          styles.wrapper,
          placement === 'bottom' ? styles.bottom : { marginTop: top, marginBottom: bottom },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          ref={box}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={dismissable ? dismiss : undefined}
          style={[
            surface && [
              styles.surface,
              { backgroundColor: theme.colors.elevation.level3, borderRadius: 28 },
            ],
            placement === 'center' && { opacity },
            style,
          ]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

export interface SheetFrameProps {
  readonly children?: ReactNode;
  /** The sheet's name for screen readers. */
  readonly label?: string;
  /** A tap above the sheet, Escape and the back key close it. */
  readonly dismissable?: boolean;
  readonly testID?: string;
}

const SLIDE_FROM = 400;

/** A bottom sheet: the frame at the bottom edge, sliding up as it opens. */
export function SheetFrame({
  children,
  label = '选择',
  dismissable = true,
  testID = 'Sheet',
}: SheetFrameProps) {
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: FADE_MS, useNativeDriver: true }).start();
  }, [offset]);

  return (
    <DialogFrame label={label} dismissable={dismissable} placement="bottom" testID={testID}>
      <Animated.View
        style={[
          styles.sheet,
          {
            backgroundColor: theme.colors.surface,
            paddingBottom: bottom,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  surface: { marginHorizontal: 26, elevation: 24, overflow: 'hidden' },
  sheet: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
});
