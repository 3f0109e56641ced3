import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chunkFile, chunkModules } from '../scripts/chunkModules';
import { DIST_TEST } from '../scripts/webBuild';
import { openApp, suiteBrowser } from './support/browser';

const app = suiteBrowser();

/** A chunk's name without its content hash: `index`, `__common`, `WebViewPage` … */
const chunkName = (url: string) => basename(url).replace(/-[0-9a-f]{32}\.js$/, '');

// Code the first frame never runs; each of these once sat in the start bundle.
const NOT_AT_START = [
  // shared by lazy screens
  'node_modules/htmlparser2/',
  'node_modules/react-native-paper/lib/module/components/TextInput/',
  'node_modules/react-native-paper/lib/module/components/FAB/',
  'src/component/html/',
  // the native stack's header code (the browser's stack draws none)
  'node_modules/@react-navigation/elements/',
  'node_modules/@react-navigation/native-stack/',
  // the request pipeline, asked for after the first frame
  'src/config/Api.ts',
  'node_modules/js-md5/',
  // the home tab's content, its pictures and its agreement dialog
  'src/tabbar/Index1Content.tsx',
  'node_modules/expo-image/',
  'node_modules/react-native-paper/lib/module/components/Dialog/',
  // the pull-down drop's vector library, and the icon library's font loader
  'node_modules/react-native-svg/',
  'node_modules/expo-font/',
  'node_modules/@expo/vector-icons/build/createIconSet',
];

interface ScriptTiming {
  name: string;
  startTime: number;
  responseEnd: number;
}

function scriptTimings(): ScriptTiming[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.initiatorType === 'script')
    .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }));
}

/** The chunks the page itself names, which all load before the app's first frame. */
function startChunks(): string[] {
  const html = readFileSync(join(DIST_TEST, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => chunkName(m[1]));
}

describe('the start bundle', () => {
  it('is the entry alone: the page names no chunk of code that lazy screens share', () => {
    expect(startChunks()).toEqual(['__expo-metro-runtime', 'index']);
  });

  it('holds none of the modules only lazy screens use', () => {
    const sources = startChunks().flatMap((name) => {
      const file = chunkFile(DIST_TEST, name);
      if (!file) throw new Error(`no ${name} chunk in the test build`);
      return chunkModules(file).map((m) => m.source);
    });
    // Sanity: the map was read, and the shell is in it.
    expect(sources).toContain('src/tabbar/Home.tsx');
    expect(NOT_AT_START.filter((prefix) => sources.some((s) => s.startsWith(prefix)))).toEqual([]);
  });

  it('paints before the shared chunk arrives; a lazy screen loads it first, then its own', async () => {
    const { page, context } = await openApp(app.browser);
    try {
      await page.getByRole('tab', { name: '首页' }).waitFor();
      const firstPaint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
      );
      expect(firstPaint).toBeGreaterThan(0);
      const early = (await page.evaluate(scriptTimings)).filter((s) => s.responseEnd <= firstPaint);
      expect(early.map((s) => chunkName(s.name))).not.toContain('__common');

      // The web page view's chunk needs modules of the shared chunk.
      const loaded = await page.evaluate(async () => {
        const hook = (window as unknown as { __qhfTest: { load(key: string): Promise<object> } })
          .__qhfTest;
        return Object.keys(await hook.load('WebViewPage'));
      });
      expect(loaded).toContain('WebViewPage');
      const timings = await page.evaluate(scriptTimings);
      const shared = timings.find((s) => chunkName(s.name) === '__common');
      const own = timings.find((s) => chunkName(s.name) === 'WebViewPage');
      expect(shared && own).toBeTruthy();
      // Its own chunk is asked for only once the shared one is in.
      expect(own!.startTime).toBeGreaterThanOrEqual(shared!.responseEnd);
    } finally {
      await context.close();
    }
  });
});
