// `npm run bench:web`: the web export of the app against a bare Expo Router app with tabs and a
// Paper provider (bench/anchor.ts), both tree-shaken and served the same way, in Chromium
// emulating a 412 × 915 touch phone; the bare app's default build is reported beside, and the
// Android exports (Hermes bytecode) of both are weighed.
// Pairs are alternated; each ratio is the median of the pairs' ratios. It prints figures and
// asserts nothing. BENCH_PAIRS sets the number of pairs (default 5); BENCH_ONLY, a comma list of
// size, load, scroll and taps, runs only those measures.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { promises as fs, mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../harness/build';
import {
  addFirstAddress,
  addable,
  logInAtCheckout,
  setServiceTime,
  todayMenu,
} from '../harness/koravi';
import { artifactsDir, repoRoot } from '../harness/paths';
import { freePort } from '../harness/ports';
import { DemoService } from '../harness/service';
import { startStaticServer, stopServer } from '../harness/static_server';
import { writeAnchor } from './anchor';

const pairs = Number(process.env.BENCH_PAIRS ?? 5);
type Group = 'size' | 'load' | 'scroll' | 'taps';
const only = new Set(
  (process.env.BENCH_ONLY ?? 'size,load,scroll,taps').split(',').map((g) => g.trim()),
);
const runs = (g: Group) => only.has(g);
// A phone: its size, a touch screen and no hovering pointer (so no tooltips), for both apps.
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
const cpu4 = 4;
// 9 Mbit/s down and up, 60 ms round trip.
const link = {
  offline: false,
  latency: 60,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: 9e6 / 8,
};
const DISHES = 300;
// A finger's flick, in px per ms.
const FINGER_SPEED = 2;

type Kind = 'app' | 'anchor';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

interface Size {
  raw: number;
  gzip: number;
}

/** The raw and gzip sizes of an export's bundles for `platform` (`.js` on the web, `.hbc` on Android). */
async function bundleSize(outDir: string, platform: 'web' | 'android'): Promise<Size> {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const size = { raw: 0, gzip: 0 };
  for (const name of await fs.readdir(dir)) {
    if (!/\.(js|hbc)$/.test(name)) continue;
    const bytes = await fs.readFile(join(dir, name));
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return size;
}

// In the page, from its first script on: when the first dish card is in the page with a size,
// the time after the next frame (so after it was painted), from the navigation's start.
const watchFirstCard = () => {
  const w = window as unknown as { __firstCard: Promise<number> };
  w.__firstCard = new Promise((resolve) => {
    // Looked for on every frame: a list may lay a card out (or show it) without a DOM change.
    const check = () => {
      const el = document.querySelector('[data-testid^="item-"]');
      const shown =
        el !== null &&
        el.getBoundingClientRect().height > 0 &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      if (shown) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // The language is chosen already, so the first screen is the menu.
  if (localStorage.getItem('locale') === null) localStorage.setItem('locale', 'en');
};

/**
 * A fresh browser context at the phone's size. tsx keeps function names with a helper that the
 * functions sent into the page would call, so the page gets a stand-in for it.
 */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** The time the page's first card was painted, from the navigation's start. */
function firstCard(page: Page): Promise<number> {
  return within(
    page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard),
    `first card of ${page.url()}`,
  );
}

interface Load {
  ms: number;
  /** Bytes on the wire before the first card, and of them the JavaScript's. */
  bytes: number;
  jsBytes: number;
  /** The paths asked for before the first card. */
  requests: string[];
  /** The JS heap in use after a garbage collection, a second after the first card. */
  heap: number;
}

/**
 * A cold load of `url` in a fresh context: time to the first card painted, bytes and requests on
 * the wire until then, and the heap in use once it settled.
 */
async function coldLoad(browser: Browser, url: string, withLink: boolean): Promise<Load> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu4 });
  if (withLink) await cdp.send('Network.emulateNetworkConditions', link);
  let bytes = 0;
  let jsBytes = 0;
  let counting = true;
  const requests: string[] = [];
  const scripts = new Set<string>();
  // The browser's CORS preflights of the API calls (OPTIONS) are counted too: they are on the wire.
  type Sent = { requestId: string; request: { url: string; method: string } };
  cdp.on('Network.requestWillBeSent', (e: Sent) => {
    if (!counting) return;
    const u = new URL(e.request.url);
    const where = u.port === new URL(url).port ? u.pathname : `${u.host}${u.pathname}`;
    requests.push(`${e.request.method} ${where}`);
    if (u.pathname.endsWith('.js')) scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (!counting) return;
    bytes += e.encodedDataLength;
    if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
  });
  await page.addInitScript(watchFirstCard);
  await page.goto(url);
  const ms = await firstCard(page);
  counting = false;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ms, bytes, jsBytes, requests, heap: usedSize };
}

interface Scroll {
  frames: number;
  /** Each frame's length, from the one before, in ms. */
  lengths: number[];
}

/**
 * Scrolls the list for 3 s at a finger's speed (each frame moves it as far as the time since the
 * start asks): frames delivered and their lengths.
 */
async function scrollFrames(page: Page): Promise<Scroll> {
  return page.evaluate(
    (speed) =>
      new Promise<Scroll>((resolve) => {
        const list = document.querySelector('[data-testid="menu-list"]');
        const all = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].filter(
          (e): e is HTMLElement => e instanceof HTMLElement && e.scrollHeight > e.clientHeight + 10,
        );
        const scroller = all.find((e) => getComputedStyle(e).overflowY !== 'visible') ?? all[0];
        let frames = 0;
        const lengths: number[] = [];
        const start = performance.now();
        const top = scroller.scrollTop;
        let last = start;
        const end = start + 3000;
        const step = (t: number) => {
          lengths.push(t - last);
          last = t;
          frames++;
          scroller.scrollTop = top + speed * (t - start);
          if (t < end) requestAnimationFrame(step);
          else resolve({ frames, lengths });
        };
        requestAnimationFrame(step);
      }),
    FINGER_SPEED,
  );
}

/**
 * A page of `url`, throttled 4× once its first card is painted; with `menuJson`, the service's
 * menu is answered with that one.
 */
async function openThrottled(
  browser: Browser,
  url: string,
  menuJson?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshContext(browser);
  if (menuJson !== undefined) await serveLongMenu(context, menuJson);
  const page = await context.newPage();
  await page.addInitScript(watchFirstCard);
  await page.goto(url);
  await firstCard(page);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu4 });
  return { context, page };
}

/**
 * Taps `tapId` and measures, in the page, from the finger's lift (the pointer event that presses
 * the button), by that event's own timestamp so the wait before its handler ran counts, to the
 * frame after the text of `watchId` changed.
 */
async function tapToPaint(page: Page, tapId: string, watchId: string): Promise<number> {
  await page.evaluate((watch) => {
    const w = window as unknown as { __tap: Promise<number> };
    // The router keeps the pages beneath in the document, hidden: only the one on show counts.
    const textOf = () =>
      Array.from(document.querySelectorAll(`[data-testid="${watch}"]`)).find((e) =>
        e.checkVisibility(),
      )?.textContent ?? null;
    const before = textOf();
    w.__tap = new Promise((resolve) => {
      let t0 = 0;
      document.addEventListener('pointerup', (e) => (t0 = e.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (t0 === 0 || textOf() === before) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }, watchId);
  await page.getByTestId(tapId).filter({ visible: true }).tap();
  return within(
    page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap),
    `tap on ${tapId}`,
  );
}

/** Today's menu with `DISHES` lunch dishes, made from the service's own dishes. */
async function longMenu(service: DemoService): Promise<string> {
  const raw = (await service.api('public/menu/today')) as Record<string, unknown>;
  const base = (raw.lunch as Record<string, unknown>[]).filter(
    (d) => d.available !== false && d.orderable !== false,
  );
  const lunch = Array.from({ length: DISHES }, (_, i) => {
    const d = base[i % base.length];
    const name = d.name as { bn: string; en: string };
    return {
      ...d,
      id: 10_000 + i,
      menu_item_id: 10_000 + i,
      name: { bn: `${name.bn} ${i + 1}`, en: `${name.en} ${i + 1}` },
      low: false,
      remaining: null,
    };
  });
  return JSON.stringify({ ...raw, lunch });
}

/** The service answers today's menu as usual, with the long menu in place of its body. */
async function serveLongMenu(context: BrowserContext, menuJson: string): Promise<void> {
  await context.route('**/api/v1/public/menu/today', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, body: menuJson });
  });
}

/** Rejects when `promise` has not settled within a minute, naming the step. */
function within<T>(promise: Promise<T>, step: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step}: nothing after 60 s`)), 60_000);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The builds the benchmark compares; the bare app's default web build is only weighed. */
type Build = 'app' | 'anchor' | 'anchorDefault' | 'appAndroid' | 'anchorAndroid';

async function main(): Promise<void> {
  const dir = join(artifactsDir, 'bench');
  const anchorDir = join(repoRoot, '.tmp', 'bench-anchor');
  const out: Record<Build, string> = {
    app: join(dir, 'app'),
    anchor: join(dir, 'anchor'),
    anchorDefault: join(dir, 'anchor-default'),
    appAndroid: join(dir, 'app-android'),
    anchorAndroid: join(dir, 'anchor-android'),
  };

  const apiPort = await freePort();
  const service = new DemoService(
    apiPort,
    join(mkdtempSync(join(tmpdir(), 'koravi-bench-')), 'demo.sqlite'),
  );
  const apiBase = `http://127.0.0.1:${apiPort}/api/v1`;
  const unused = 'http://127.0.0.1:1/unused';
  process.stdout.write('building the exports…\n');
  await buildApp(out.app, apiBase);
  // The taps are measured on the app alone.
  const againstAnchor = runs('load') || runs('scroll');
  if (againstAnchor || runs('size')) {
    await writeAnchor(anchorDir);
    await buildApp(out.anchor, unused, anchorDir);
  }
  if (runs('size')) {
    await buildApp(out.anchorDefault, unused, anchorDir, { treeShaken: false });
    await buildApp(out.appAndroid, apiBase, undefined, { platform: 'android' });
    await buildApp(out.anchorAndroid, unused, anchorDir, { platform: 'android' });
  }

  const servers = await Promise.all(
    (againstAnchor ? (['app', 'anchor'] as Kind[]) : (['app'] as Kind[])).map(async (k) => {
      const port = await freePort();
      return { k, port, server: await startStaticServer(out[k], port, { gzip: true }) };
    }),
  );
  const url = (k: Kind, path = '/') =>
    `http://127.0.0.1:${servers.find((s) => s.k === k)!.port}${path}`;
  await service.start();
  await service.dev('reset');
  await setServiceTime(service, '09:00');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const loadAtStart = loadavg();

  try {
    const none: Size = { raw: 0, gzip: 0 };
    const size: Record<Build, Size> = runs('size')
      ? {
          app: await bundleSize(out.app, 'web'),
          anchor: await bundleSize(out.anchor, 'web'),
          anchorDefault: await bundleSize(out.anchorDefault, 'web'),
          appAndroid: await bundleSize(out.appAndroid, 'android'),
          anchorAndroid: await bundleSize(out.anchorAndroid, 'android'),
        }
      : { app: none, anchor: none, anchorDefault: none, appAndroid: none, anchorAndroid: none };
    const ratios: Record<string, number[]> = {
      card: [],
      cardLink: [],
      bytes: [],
      jsBytes: [],
      heap: [],
      scroll: [],
    };
    // The app's frame lengths, each run's apart.
    const scrollRuns: number[][] = [];
    const absolute: Record<string, number[]> = {
      cardApp: [],
      cardAnchor: [],
      cardLinkApp: [],
      cardLinkAnchor: [],
      bytesApp: [],
      bytesAnchor: [],
      jsBytesApp: [],
      jsBytesAnchor: [],
      heapApp: [],
      heapAnchor: [],
    };
    // The requests of the last cold load of each, before the first card.
    const requests: Record<Kind, string[]> = { app: [], anchor: [] };
    const menuJson = await longMenu(service);

    for (let i = 0; i < (againstAnchor ? pairs : 0); i++) {
      process.stdout.write(`pair ${i + 1} of ${pairs}…\n`);
      // Alternate which of the two goes first.
      const order: Kind[] = i % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app'];
      if (runs('load')) {
        const cold: Partial<Record<Kind, Load>> = {};
        const coldLink: Partial<Record<Kind, Load>> = {};
        for (const k of order) cold[k] = await coldLoad(browser, url(k), false);
        for (const k of order) coldLink[k] = await coldLoad(browser, url(k), true);
        const { app, anchor } = cold as Record<Kind, Load>;
        ratios.card.push(app.ms / anchor.ms);
        ratios.cardLink.push(coldLink.app!.ms / coldLink.anchor!.ms);
        ratios.bytes.push(app.bytes / anchor.bytes);
        ratios.jsBytes.push(app.jsBytes / anchor.jsBytes);
        ratios.heap.push(app.heap / anchor.heap);
        absolute.cardApp.push(app.ms);
        absolute.cardAnchor.push(anchor.ms);
        absolute.cardLinkApp.push(coldLink.app!.ms);
        absolute.cardLinkAnchor.push(coldLink.anchor!.ms);
        absolute.bytesApp.push(app.bytes);
        absolute.bytesAnchor.push(anchor.bytes);
        absolute.jsBytesApp.push(app.jsBytes);
        absolute.jsBytesAnchor.push(anchor.jsBytes);
        absolute.heapApp.push(app.heap);
        absolute.heapAnchor.push(anchor.heap);
        requests.app = app.requests;
        requests.anchor = anchor.requests;
      }
      if (runs('scroll')) {
        const frames: Partial<Record<Kind, number>> = {};
        for (const k of order) {
          const { context, page } =
            k === 'app'
              ? await openThrottled(browser, url('app'), menuJson)
              : await openThrottled(browser, url('anchor', '/list'));
          const r = await scrollFrames(page);
          frames[k] = r.frames;
          if (k === 'app') scrollRuns.push(r.lengths);
          await context.close();
        }
        ratios.scroll.push(frames.app! / frames.anchor!);
      }
    }

    // Taps, on the app alone: the menu's stepper on the 300-dish menu, then the checkout's "+".
    const taps: number[] = [];
    const checkoutTaps: number[] = [];
    if (runs('taps')) {
      process.stdout.write('taps…\n');
      const { context: ctx, page } = await openThrottled(browser, url('app'), menuJson);
      for (let i = 0; i < 2 * pairs; i++) {
        // The first tap puts the cart bar up; the others change its count.
        taps.push(
          await tapToPaint(
            page,
            `plus-${10_000 + (i % 3)}`,
            i === 0 ? 'cart-bar' : 'cart-bar-count',
          ),
        );
        await page.waitForTimeout(300);
      }
      await ctx.close();

      const [dish] = addable((await todayMenu(service)).lunch, 2 * pairs + 2);
      const checkout = await freshContext(browser);
      const checkoutPage = await checkout.newPage();
      await checkoutPage.addInitScript(watchFirstCard);
      await checkoutPage.goto(url('app'));
      await checkoutPage.getByTestId(`plus-${dish.id}`).filter({ visible: true }).click();
      await checkoutPage.getByTestId('cart-bar').filter({ visible: true }).click();
      await logInAtCheckout(checkoutPage, service, '01711234567', 'Rina Akter');
      await addFirstAddress(checkoutPage, 'House 12', 'Near the mosque');
      const cdp = await checkout.newCDPSession(checkoutPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu4 });
      for (let i = 0; i < 2 * pairs; i++) {
        checkoutTaps.push(await tapToPaint(checkoutPage, `plus-${dish.id}`, `qty-${dish.id}`));
        // Past the quote's 400 ms wait, so each tap meets a settled screen.
        await checkoutPage.waitForTimeout(1200);
      }
      await checkout.close();
    }

    const allFrames = scrollRuns.flat();
    // Frames come in steps of the display's 16.7 ms, so one of three steps measures 49.9 to 50.1:
    // counted as the longest frame is shown, to the millisecond.
    const over50 = scrollRuns.map((run) => run.filter((t) => Math.round(t) > 50).length);
    // NaN when the scroll was not measured; its rows are then not printed.
    const p95 = (xs: number[]) =>
      xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(0.95 * (xs.length - 1))] : NaN;
    const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
    const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
    const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`;
    const f2 = (x: number) => x.toFixed(2);
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    // Each row: its group, the measure, what it is against, the figure, the goal.
    const bare = 'bare app, tree-shaken';
    const mid = (k: string) => median(absolute[k]);
    const rows: [Group, string, string, string, string][] = [
      [
        'size',
        // All of it, the files fetched after the first page included (the goal is the next row's).
        'JS of the web export, all files, gzip',
        bare,
        `${f2(size.app.gzip / size.anchor.gzip)} (${kib(size.app.gzip)} vs ${kib(size.anchor.gzip)})`,
        '',
      ],
      [
        'size',
        'the same against the bare app built the default way',
        'bare app, default build',
        `${f2(size.app.gzip / size.anchorDefault.gzip)} (${kib(size.app.gzip)} vs ${kib(size.anchorDefault.gzip)})`,
        '',
      ],
      [
        'load',
        'JS loaded before the first card, on the wire (gzip)',
        bare,
        `${f2(median(ratios.jsBytes))} (${kib(mid('jsBytesApp'))} vs ${kib(mid('jsBytesAnchor'))})`,
        '≤ 1.25',
      ],
      [
        'load',
        'navigation → first menu card painted, 4× CPU throttling',
        bare,
        `${f2(median(ratios.card))} (${ms(mid('cardApp'))} vs ${ms(mid('cardAnchor'))})`,
        '≤ 1.25',
      ],
      [
        'load',
        'the same on an emulated 9 Mbit/s, 60 ms link, gzip served',
        bare,
        `${f2(median(ratios.cardLink))} (${ms(mid('cardLinkApp'))} vs ${ms(mid('cardLinkAnchor'))})`,
        '≤ 1.30',
      ],
      [
        'load',
        'bytes before the first card (gzip)',
        bare,
        `${f2(median(ratios.bytes))} (${kib(mid('bytesApp'))} vs ${kib(mid('bytesAnchor'))})`,
        '≤ 1.8',
      ],
      [
        'load',
        'requests before the first card',
        bare,
        `${requests.app.length} vs ${requests.anchor.length}`,
        'fewer',
      ],
      [
        'load',
        'JS heap after GC, 1 s after the first card',
        bare,
        `${f2(median(ratios.heap))} (${mib(mid('heapApp'))} vs ${mib(mid('heapAnchor'))})`,
        '≤ 1.25',
      ],
      [
        'size',
        'Android export, Hermes bytecode (both tree-shaken): raw; gzip',
        'bare app, tree-shaken, Android',
        `${f2(size.appAndroid.raw / size.anchorAndroid.raw)} (${mb(size.appAndroid.raw)} vs ${mb(size.anchorAndroid.raw)}); ${f2(size.appAndroid.gzip / size.anchorAndroid.gzip)} (${mb(size.appAndroid.gzip)} vs ${mb(size.anchorAndroid.gzip)})`,
        '≤ 1.30',
      ],
      [
        'scroll',
        `scroll of a ${DISHES}-dish menu for 3 s at ${FINGER_SPEED * 1000} px/s, 4×: frames delivered`,
        `plain list of ${DISHES} rows in the bare app`,
        `${f2(median(ratios.scroll))} (longest frame ${ms(Math.max(...allFrames))})`,
        '≥ 0.95',
      ],
      [
        'scroll',
        'the same: frames over 50 ms per run; p95 frame; longest frame per run',
        '',
        `median ${median(over50)} (${over50.join(', ')}); p95 ${ms(p95(allFrames))}; ${scrollRuns.map((run) => ms(Math.max(...run))).join(', ')}`,
        '≤ 50 ms in every run',
      ],
      [
        'taps',
        `stepper tap → cart bar painted, ${DISHES} dishes, 4×, from the event's timestamp`,
        '',
        `median ${ms(median(taps))}, max ${ms(Math.max(...taps))}`,
        '≤ 50 ms',
      ],
      [
        'taps',
        'checkout "+" tap → quantity painted, 4×, from the event\'s timestamp',
        '',
        `median ${ms(median(checkoutTaps))}, max ${ms(Math.max(...checkoutTaps))}`,
        '≤ 50 ms',
      ],
    ];
    // The machine's load, as `uptime` gives it, at the start of the measures and now.
    const load = (l: number[]) => l.map((x) => x.toFixed(2)).join(', ');
    process.stdout.write(
      `\n${pairs} pairs, alternated; medians of the ratios; load average ${load(loadAtStart)} at the start, ${load(loadavg())} at the end\n\n`,
    );
    process.stdout.write('| measure | against | ratio / time | goal |\n|---|---|---|---|\n');
    for (const [group, m, a, v, g] of rows)
      if (runs(group)) process.stdout.write(`| ${m} | ${a} | ${v} | ${g} |\n`);
    if (runs('load')) {
      for (const k of ['app', 'anchor'] as Kind[])
        process.stdout.write(
          `\nrequests before the first card, ${k}:\n  ${requests[k].join('\n  ')}\n`,
        );
    }
  } finally {
    await browser.close();
    await service.stop();
    await Promise.all(servers.map((s) => stopServer(s.server)));
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
