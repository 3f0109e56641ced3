/*
 * Draws what the ProgressDialog store holds, above the rest of the app. Store changes re-render
 * the host, which shows at most one counted overlay, faded in and out by a transition hook, and
 * any number of notices without a fade. Mounting the host is what switches the store on, and while
 * a counted overlay shows, the back key goes to the store first.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { BackKey } from '../platform/BackKey';
import { LoadingSpinner } from './LoadingSpinner';
import { ProgressDialog, type CountedOverlay } from './ProgressDialog';

/** The layer above the navigator that draws the spinner, toasts and end-of-list notices. */
export function OverlayHost() {
  // The store's getState returns the same object until an update replaces it, as this hook
  // requires; a fresh object on each call would re-render without end.
  const { counted, notices } = useSyncExternalStore(
    ProgressDialog.subscribe,
    ProgressDialog.getState,
    ProgressDialog.getState,
  );

  // Until this runs, the store ignores calls to show anything. The cleanup empties its state, so a
  // later mount starts with no overlay.
  useEffect(() => ProgressDialog.attachHost(), []);

  // The back handler exists only while a counted overlay is up, and is registered anew when the
  // overlay changes.
  useEffect(() => {
    if (counted === null) return;
    // Registered last, so it runs before the navigator's and the dialogs' handlers.
    const sub = BackKey.addListener(ProgressDialog.handleBack);
    return () => sub.remove();
  }, [counted]);

  const fontFamily = useThemeConfig().themeData().fontFamily;
  const text = [styles.cardText, { fontSize: Global.fontSize2, fontFamily }];
  const shown = useTransition(counted);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown && (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: shown.opacity }]}
          // While it shows it takes every tap; leaving, it no longer stands in the way.
          pointerEvents={shown.leaving ? 'none' : 'auto'}
          aria-hidden={shown.leaving}
        >
          <Counted overlay={shown.overlay} leaving={shown.leaving} textStyle={text} />
        </Animated.View>
      )}
      {notices.map((notice, i) => (
        <View key={notice.id} style={[styles.noticeStrip, { top: 200 }]} pointerEvents="none">
          <View style={[styles.card, styles.notice, { zIndex: i }]} testID="Overlay.notice">
            <Text style={text}>{notice.text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The overlay comes and goes in 300 ms. */
export const OVERLAY_TRANSITION_MS = 300;

interface Shown {
  readonly overlay: CountedOverlay;
  readonly leaving: boolean;
}

/** The counted overlay as drawn: it stays a little after it has ended, fading out. */
function useTransition(
  counted: CountedOverlay | null,
): (Shown & { opacity: Animated.Value }) | null {
  const [opacity] = useState(() => new Animated.Value(0));
  const [leaving, setLeaving] = useState<CountedOverlay | null>(null);
  const previous = useRef<CountedOverlay | null>(null);

  // Before the frame is painted, so the ended overlay never blinks out before it fades.
  useLayoutEffect(() => {
    // Read the ref before the next line overwrites it: going from a toast to null, it still holds
    // the toast, which becomes the overlay to fade out. On first mount both are null and nothing
    // is drawn.
    setLeaving(counted === null ? previous.current : null);
    previous.current = counted;
  }, [counted]);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: counted ? 1 : 0,
      duration: OVERLAY_TRANSITION_MS,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      // A fade-out cut short by a new overlay reports finished as false and must not clear
      // anything here; only a completed one removes the old overlay.
      if (finished && !counted) setLeaving(null);
    });
    return () => animation.stop();
  }, [counted, opacity]);

  // The live overlay wins over one still fading, since the leaving state is cleared only after
  // this render.
  if (counted) return { overlay: counted, leaving: false, opacity };
  return leaving && { overlay: leaving, leaving: true, opacity };
}

type TextStyle = ComponentProps<typeof Text>['style'];

function Counted({
  overlay,
  leaving,
  textStyle,
}: {
  overlay: CountedOverlay;
  leaving: boolean;
  textStyle: TextStyle;
}) {
  if (overlay.kind === 'spinner') {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.center]}
        testID={leaving ? undefined : 'Overlay.spinner'}
      >
        <LoadingSpinner />
      </View>
    );
  }
  // Past the spinner's return the overlay can only be a toast, so its text and error fields exist.
  // A leaving overlay drops its testID, so a lookup by ID finds just the current one.
  const testID = overlay.error ? 'Overlay.errorToast' : 'Overlay.toast';
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <View
        style={[styles.card, overlay.error && styles.errorCard]}
        testID={leaving ? undefined : testID}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        <Text style={[textStyle, overlay.error && styles.errorText]}>{overlay.text}</Text>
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
