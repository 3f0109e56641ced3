import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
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

type TabPage = ComponentType<TabPageProps>;

interface TabModule {
  /** The page, once its module is there. */
  readonly page: () => TabPage | undefined;
  /** Loads the module once; a failed load is tried again on the next call. */
  readonly load: () => Promise<TabPage>;
}

function loadedTab(page: TabPage): TabModule {
  return { page: () => page, load: () => Promise.resolve(page) };
}

function lazyTab(importer: () => Promise<TabPage>): TabModule {
  let page: TabPage | undefined;
  let pending: Promise<TabPage> | undefined;
  return {
    page: () => page,
    load() {
      pending ??= importer().then(
        (loaded) => (page = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

// Only the home tab ships with the first load; the others load once the shell is idle, or on
// their first show if that comes sooner.
const TABS: readonly { label: string; name: string; module: TabModule }[] = [
  { label: '首页', name: 'index1', module: loadedTab(Index1) },
  {
    label: '圈子',
    name: 'index2',
    module: lazyTab(() => import('./Index2').then((m) => m.Index2)),
  },
  {
    label: '商城',
    name: 'index3',
    module: lazyTab(() => import('./Index3').then((m) => m.Index3)),
  },
  {
    label: '我的',
    name: 'index4',
    module: lazyTab(() => import('./Index4').then((m) => m.Index4)),
  },
];

/**
 * A tab's page, drawn as soon as its module is there. Not a suspending lazy component: React
 * holds a revealed boundary back for about 300 ms, which a first visit would wait out. Memoised:
 * a tab switch redraws the bar, never the pages already built.
 */
const TabSlot = memo(function TabSlot({ module, title }: { module: TabModule; title: string }) {
  const [Page, setPage] = useState<TabPage | undefined>(module.page);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (Page) return;
    let live = true;
    module.load().then(
      (loaded) => live && setPage(() => loaded),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [module, Page]);
  // To the tab's error boundary, whose retry mounts a fresh slot that loads again.
  if (failure) throw failure.error;
  return Page ? <Page title={title} /> : null;
});

/**
 * Once the shell has drawn and the thread is idle, the other tabs' code loads, and that of the
 * home tab's city picker, which a tap opens at once when its code is there.
 */
function usePrefetchTabs() {
  useEffect(() => {
    const prefetch = () => {
      // A failure here is retried when the tab is shown, or the picker opened.
      for (const tab of TABS) tab.module.load().catch(() => undefined);
      import('../component/CityPickerView').catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(prefetch, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(prefetch, 1000);
    return () => clearTimeout(timer);
  }, []);
}

const INACTIVE = '#CCCCCC';

/** The four-tab shell: pages built on first show and kept alive, a fixed bottom bar. */
export function Home() {
  const theme = useThemeConfig().themeData();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);
  const navigation = useNavigation();
  usePrefetchTabs();

  useFocusEffect(
    useCallback(() => {
      // The shell never closes by the back key (only Android has one); it asks first.
      const sub = BackKey.addListener(() => {
        // A screen pushed a moment ago has the key, though this listener is only removed once
        // that push's effects have run.
        if (!navigation.isFocused()) return false;
        // The dialogs load with the first question, not with the shell.
        void import('../component/ToolDialogs').then(({ ToolDialogs }) =>
          ToolDialogs.confirmAlert('确认退出应用吗？', () => BackKey.exitApp()),
        );
        return true;
      });
      return () => sub.remove();
    }, [navigation]),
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
          {/* The platform's own image: four small packaged pictures need no image library. */}
          <Image
            accessible={false}
            alt=""
            source={source}
            style={{ width: size, height: size, tintColor: selected ? active : INACTIVE }}
            resizeMode="contain"
          />
        </View>
        <Text style={[styles.label, { color: selected ? active : '#9E9E9E' }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="Home">
      <View style={styles.fill}>
        {TABS.map(({ label, module }, index) =>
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
                <TabSlot module={module} title={label} />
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
