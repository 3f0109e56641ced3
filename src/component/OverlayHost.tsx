import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { Global } from '../config/Global';
import { LoadingSpinner } from './LoadingSpinner';
import { ProgressDialog, type CountedOverlay } from './ProgressDialog';

/** The layer above the navigator that draws the spinner, toasts and end-of-list notices. */
export function OverlayHost() {
  const { counted, notices } = useSyncExternalStore(
    ProgressDialog.subscribe,
    ProgressDialog.getState,
    ProgressDialog.getState,
  );

  useEffect(() => ProgressDialog.attachHost(), []);

  useEffect(() => {
    if (counted === null) return;
    // Registered last, so it runs before the navigator's and the dialogs' handlers.
    const sub = BackHandler.addEventListener('hardwareBackPress', ProgressDialog.handleBack);
    return () => sub.remove();
  }, [counted]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {counted !== null && <Counted overlay={counted} />}
      {notices.map((notice, i) => (
        <View key={notice.id} style={[styles.noticeStrip, { top: 200 }]} pointerEvents="none">
          <View style={[styles.card, styles.notice, { zIndex: i }]} testID="Overlay.notice">
            <Text style={[styles.cardText, { fontSize: Global.fontSize2 }]}>{notice.text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function Counted({ overlay }: { overlay: CountedOverlay }) {
  if (overlay.kind === 'spinner') {
    // The spinner takes every tap, so nothing below can be pressed while a request runs.
    return (
      <View style={[StyleSheet.absoluteFill, styles.center]} testID="Overlay.spinner">
        <LoadingSpinner />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <View
        style={[styles.card, overlay.error && styles.errorCard]}
        testID={overlay.error ? 'Overlay.errorToast' : 'Overlay.toast'}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        <Text
          style={[
            styles.cardText,
            { fontSize: Global.fontSize2 },
            overlay.error && styles.errorText,
          ]}
        >
          {overlay.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: {
    backgroundColor: 'rgba(0,0,0,0.26)',
    padding: 10,
    margin: 10,
    borderRadius: 4,
    maxWidth: '80%',
  },
  errorCard: { backgroundColor: '#FEF0F0' },
  cardText: { color: '#FFFFFF', textAlign: 'center' },
  errorText: { color: '#F44336' },
  noticeStrip: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: { opacity: 0.8 },
});
