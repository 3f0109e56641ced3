import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { lazy, Suspense, useCallback, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary, ErrorFallback } from '../component/ErrorBoundary';
import { packagedImage } from '../component/images';
import { useThemeConfig } from '../config/NotifierScope';
import { BackKey } from '../platform/BackKey';
import { spaceActivates } from '../platform/keyActivate';
import { Index1 } from './Index1';

interface TabPageProps {
  title: string;
}

// Only the home tab ships with the first load; the others load when first shown.
const Index2 = lazy(() => import('./Index2').then((m) => ({ default: m.Index2 })));
const Index3 = lazy(() => import('./Index3').then((m) => ({ default: m.Index3 })));
const Index4 = lazy(() => import('./Index4').then((m) => ({ default: m.Index4 })));

const TABS: readonly { label: string; name: string; page: ComponentType<TabPageProps> }[] = [
  { label: '首页', name: 'index1', page: Index1 },
  { label: '圈子', name: 'index2', page: Index2 },
  { label: '商城', name: 'index3', page: Index3 },
  { label: '我的', name: 'index4', page: Index4 },
];

const INACTIVE = '#CCCCCC';

/** The four-tab shell: pages built on first show and kept alive, a fixed bottom bar. */
export function Home() {
  const theme = useThemeConfig().themeData();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);

  useFocusEffect(
    useCallback(() => {
      // The shell never closes by the back key (only Android has one); it asks first.
      const sub = BackKey.addListener(() => {
        // The dialogs load with the first question, not with the shell.
        void import('../component/ToolDialogs').then(({ ToolDialogs }) =>
          ToolDialogs.confirmAlert('确认退出应用吗？', () => BackKey.exitApp()),
        );
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  const select = (index: number) => {
    setCurrentIndex(index);
    setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
  };

  const active = theme.swatch[500];

  const _getBottomIcon = (label: string, name: string, index: number) => {
    const selected = index === currentIndex;
    const source = packagedImage(`assets/images/${name}${selected ? '_on' : ''}.png`);
    const size = selected ? 24 : 20;
    return (
      <Pressable
        key={name}
        style={styles.item}
        onPress={() => select(index)}
        {...spaceActivates(() => select(index))}
        accessibilityRole="tab"
        aria-selected={selected}
        accessibilityLabel={label}
        testID={`Home.tab.${name}`}
      >
        {/* The label names the tab: the icon is decoration. */}
        <View style={styles.iconBox} aria-hidden>
          <Image
            accessible={false}
            alt=""
            source={source}
            style={{ width: size, height: size }}
            tintColor={selected ? active : INACTIVE}
            contentFit="contain"
          />
        </View>
        <Text style={[styles.label, { color: selected ? active : '#9E9E9E' }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="Home">
      <View style={styles.fill}>
        {TABS.map(({ label, page: Page }, index) =>
          built[index] ? (
            <View
              key={label}
              style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}
              testID={`Home.page.${index}`}
            >
              {/* One broken tab leaves the shell and the other tabs working. */}
              <ErrorBoundary
                fallback={(retry) => (
                  <ErrorFallback action="重试" onAction={retry} testID={`Home.failed.${index}`} />
                )}
              >
                <Suspense fallback={null}>
                  <Page title={label} />
                </Suspense>
              </ErrorBoundary>
            </View>
          ) : null,
        )}
      </View>
      <View
        style={[
          styles.bar,
          {
            paddingBottom: insets.bottom,
            backgroundColor: theme.dark ? '#212121' : '#FFFFFF',
            borderTopColor: theme.dark ? '#424242' : '#EEEEEE',
          },
        ]}
        accessibilityRole="tablist"
      >
        {TABS.map(({ label, name }, index) => _getBottomIcon(label, name, index))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center' },
  iconBox: { height: 36, paddingVertical: 6, justifyContent: 'center' },
  label: { fontSize: 12, marginBottom: 4 },
});
