/*
 * Draws the sheet that `SimulatedSheets` holds as pending and turns a button, the backdrop, Escape
 * or the back key into its answer. The host subscribes to that store: `ask` notifies it, the
 * request is read and drawn, and `answer` clears the entry, so the next read is undefined and the
 * sheet goes. No open or closed state is kept here.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { BackKey } from './BackKey';
import { useModalFocus } from './modalFocus';
import { SimulatedSheets, type SheetOutcome, type SheetRequest } from './SimulatedSheet';

/**
 * Fixes the order of the buttons from top to bottom.
 */
const OUTCOMES: readonly SheetOutcome[] = ['success', 'refuse', 'cancel'];

/** Draws the simulated SDK sheet above everything while one is asked for. */
export function SimulatedSheetHost() {
  // `current` must return the same object between changes, or React would render again without
  // end; the store builds a request once per `ask`. Its methods don't use `this`, so they can be
  // passed unbound.
  const request = useSyncExternalStore(
    SimulatedSheets.subscribe,
    SimulatedSheets.current,
    SimulatedSheets.current,
  );
  useEffect(() => {
    if (!request) return undefined;
    // Leaving the other app with the back key is a cancel.
    const sub = BackKey.addListener(() => {
      SimulatedSheets.answer('cancel');
      return true;
    });
    // Runs when the request changes or the host unmounts, so a replaced sheet leaves no second
    // back-key listener behind.
    return () => sub.remove();
  }, [request]);
  // Without a key, a newer request reuses the mounted `Sheet` and only its texts change.
  return request ? <Sheet request={request} /> : null;
}

/**
 * The backdrop's `Pressable` is a sibling drawn before the panel, not its parent, so a press on
 * the panel's own text does not cancel.
 */
function Sheet({ request }: { request: SheetRequest }) {
  const box = useRef<View>(null);
  // Keyboard focus moves into the sheet; Escape is a cancel, like the back key.
  useModalFocus(box, { active: true, onEscape: () => SimulatedSheets.answer('cancel') });
  return (
    <View style={styles.backdrop} testID="SimulatedSheet" aria-modal role="dialog" ref={box}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => SimulatedSheets.answer('cancel')}
        accessibilityLabel="关闭"
      />
      <View style={styles.sheet} accessibilityRole="summary">
        <Text variant="titleMedium" style={styles.title} testID="SimulatedSheet.title">
          {request.title}
        </Text>
        <Text style={styles.note}>此页为模拟，不会连接真实的第三方应用</Text>
        <Text style={styles.detail}>{request.detail}</Text>
        {OUTCOMES.map((outcome) => (
          <Button
            key={outcome}
            mode={outcome === 'success' ? 'contained' : 'outlined'}
            style={styles.button}
            onPress={() => SimulatedSheets.answer(outcome)}
            testID={`SimulatedSheet.${outcome}`}
          >
            {request.labels[outcome]}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
  },
  title: { textAlign: 'center', fontWeight: 'bold', color: '#222222' },
  note: { textAlign: 'center', color: '#E65100', marginTop: 6, fontSize: 12 },
  detail: { color: '#444444', marginVertical: 14, textAlign: 'center' },
  button: { marginTop: 8 },
});
