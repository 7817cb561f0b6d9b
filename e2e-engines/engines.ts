// One small surface over each engine's driver: WebKitGTK's MiniBrowser through WebKitWebDriver (classic
// WebDriver, no console), Firefox ESR over WebDriver BiDi, and Chromium, whose answers are the
// reference. Page scripts are function bodies run with JSON arguments; clicks and typing are the
// driver's own input, which the page takes for a person's (play() needs that).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type ElementHandle, type KeyInput, type Page } from 'puppeteer-core';
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { chromiumPath } from '../tools/chromium-path.mjs';
import { PHONE, until, type Desktop } from './environment';

export type EngineName = 'chromium' | 'webkit' | 'firefox';
export const ENGINES: readonly EngineName[] = ['chromium', 'webkit', 'firefox'];

export interface EngineSession {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `body` as a function body in the page, `arguments` being `args`; resolves to its (awaited) JSON value. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Clicks the element that `find` (a function body) returns, as a person's tap would. */
  click(find: string, ...args: unknown[]): Promise<void>;
  /** Types into the element that `find` returns. */
  type(find: string, text: string, ...args: unknown[]): Promise<void>;
  /** Presses a key (as `KeyboardEvent.key` names it) with the element that `find` returns focused. */
  press(find: string, key: string, ...args: unknown[]): Promise<void>;
  back(): Promise<void>;
  reload(): Promise<void>;
  close(): Promise<void>;
}

const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

export function miniBrowserPath(): string {
  const found = process.env.MINIBROWSER_PATH ?? MINIBROWSER_CANDIDATES.find((path) => existsSync(path));
  if (!found)
    throw new Error('No MiniBrowser found: apt-get install webkit2gtk-driver (or set MINIBROWSER_PATH)');
  return found;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A tap on something still moving in (a menu that grows, a sheet that slides) meets what covers it for
 * a moment: tried again, as a person would, for a short while.
 */
async function retried(tap: () => Promise<void>, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      return await tap();
    } catch (error) {
      const message = error instanceof Error ? `${error.name} ${error.message}` : String(error);
      if (
        Date.now() > end ||
        !/covered|intercept|not ?clickable|not ?interactable|Nothing to click/i.test(message)
      )
        throw error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

/** An expression that calls `body` with `args`, for drivers that evaluate expressions. */
const call = (body: string, args: unknown[]) =>
  `(function () {${body}\n}).apply(null, ${JSON.stringify(args)})`;

const SELENIUM_KEYS: Readonly<Record<string, string>> = {
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
};

async function webkit(desktop: Desktop): Promise<EngineSession> {
  const port = await freePort();
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local'], {
    env: desktop.env,
    stdio: 'ignore',
  });
  const stopDriver = () => {
    if (driverProcess.exitCode === null && driverProcess.pid !== undefined) process.kill(driverProcess.pid);
  };
  try {
    await until('WebKitWebDriver', async () => {
      try {
        return (await fetch(`http://127.0.0.1:${port}/status`)).ok;
      } catch {
        return false;
      }
    });
    const driver: WebDriver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
      })
      .build();
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
    const element = async (find: string, args: unknown[]) => {
      const found = (await driver.executeScript(find, ...args)) as WebElement | null;
      if (!found) throw new Error(`Nothing to click: ${find}`);
      return found;
    };
    return {
      name: 'webkit',
      goto: (url) => driver.get(url),
      run: async <T>(body: string, ...args: unknown[]) => (await driver.executeScript(body, ...args)) as T,
      click: (find, ...args) =>
        retried(async () => {
          const target = await element(find, args);
          await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', target);
          await target.click();
        }),
      type: async (find, text, ...args) => (await element(find, args)).sendKeys(text),
      press: async (find, key, ...args) => (await element(find, args)).sendKeys(SELENIUM_KEYS[key] ?? key),
      back: () => driver.navigate().back(),
      reload: () => driver.navigate().refresh(),
      close: async () => {
        try {
          await driver.quit();
        } finally {
          stopDriver();
        }
      },
    };
  } catch (error) {
    stopDriver();
    throw error;
  }
}

function overBidiOrCdp(name: EngineName, browser: Browser, page: Page): EngineSession {
  const element = async (find: string, args: unknown[]) => {
    const handle = (await page.evaluateHandle(call(find, args))).asElement() as ElementHandle | null;
    if (!handle) throw new Error(`Nothing to click: ${find}`);
    return handle;
  };
  return {
    name,
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    run: async <T>(body: string, ...args: unknown[]) => (await page.evaluate(call(body, args))) as T,
    click: (find, ...args) => retried(async () => (await element(find, args)).click()),
    type: async (find, text, ...args) => (await element(find, args)).type(text),
    press: async (find, key, ...args) => (await element(find, args)).press(key as KeyInput),
    // A back within the app changes no document: there is no load to wait for.
    back: async () => void (await page.goBack({ timeout: 3000 }).catch(() => null)),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    close: () => browser.close(),
  };
}

async function firefox(desktop: Desktop): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    // The driver's viewport call asks for more than this Firefox answers; the window has the phone's size.
    defaultViewport: null,
    args: [`--width=${PHONE.width}`, `--height=${PHONE.height}`],
    env: desktop.env,
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return overBidiOrCdp('firefox', browser, page);
}

async function chromium(desktop: Desktop): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    defaultViewport: { width: PHONE.width, height: PHONE.height, isMobile: true, hasTouch: false },
    args: ['--no-sandbox', '--disable-gpu'],
    env: desktop.env,
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return overBidiOrCdp('chromium', browser, page);
}

export function startEngine(name: EngineName, desktop: Desktop): Promise<EngineSession> {
  return name === 'webkit' ? webkit(desktop) : name === 'firefox' ? firefox(desktop) : chromium(desktop);
}
