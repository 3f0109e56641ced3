import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { Stand } from './control';
import { WEB_URL } from './ports';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** Debian's chromium: from CHROMIUM_PATH, else the first `chromium` on PATH. Never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPageOptions {
  /** Preferences present before the app starts (the web build keeps them in localStorage). */
  readonly prefs?: Readonly<Record<string, string>>;
  readonly colorScheme?: 'light' | 'dark';
  /** Runs on the new context before the app's page opens (routes, for instance). */
  readonly beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** What the opening waits for: the page's load event unless told otherwise. */
  readonly waitUntil?: 'load' | 'commit';
  /** Leaves the agreement unanswered, so the home tab asks for it; by default it was accepted. */
  readonly askAgreement?: boolean;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A phone-sized page (390 × 844, zh-CN) with the app loaded and its shell drawn. */
export async function openApp(browser: Browser, options: AppPageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  const prefs = options.askAgreement ? options.prefs : { accectYS: 'yes', ...options.prefs };
  if (prefs) {
    await context.addInitScript((prefs: Record<string, string>) => {
      // Runs for about:blank too, and again on reloads: seed the app's origin once.
      if (location.protocol === 'about:' || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
    }, prefs);
  }
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto(WEB_URL, { waitUntil: options.waitUntil ?? 'load' });
  return { context, page };
}

/**
 * The home tab's own start requests done, so their spinner and toasts are gone and cannot
 * swallow a toast of the screen under test.
 */
export async function homeSettled(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.getByTestId('Index1.dayFlower').waitFor();
  await page.getByTestId('Overlay.spinner').waitFor({ state: 'detached' });
  await page.waitForTimeout(1100);
}

/** A signed-in start: the stored "user" record and its token, as a sign-in leaves them. */
export function signedInPrefs(token: string, user: Record<string, unknown> = { id: 1 }) {
  return { token, user: JSON.stringify(user) };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * One browser for the calling test file, closed after it; the stand-in's sample data restored
 * before each test.
 */
export function suiteBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await Stand.reset();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
  };
}
