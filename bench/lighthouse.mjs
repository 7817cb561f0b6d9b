// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and CPU 4x) on the
// production build served with gzip, three times, each in a fresh Chromium: the performance score and
// the largest contentful paint, median and worst, and the other metrics of the score beside them.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tools/chromium-path.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = 3;
const PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 4391);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The first DOM node an audit's details name.
const snippetIn = (value) => {
  if (!value || typeof value !== 'object') return undefined;
  if (value.type === 'node' && value.snippet) return value.snippet;
  for (const v of Object.values(value)) {
    const found = snippetIn(v);
    if (found) return found;
  }
  return undefined;
};

// Where Lighthouse cannot name the element (its element gatherer fails on some Chromium builds), the
// trace still does: the last candidate the browser reported.
const lcpCandidateIn = (trace) =>
  trace?.traceEvents
    ?.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame)
    .at(-1)?.args.data.nodeName;

async function once(url) {
  const chrome = await launch({
    chromePath: chromiumPath(),
    port: PORT,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    logLevel: 'silent',
  });
  try {
    // The configured statistics and error-reporting hosts are out of reach here, and a request that
    // hangs until it times out would keep the run going past the splash: they fail at once instead.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      blockedUrlPatterns: ['https://*'],
    });
    const { categories, audits } = result.lhr;
    const value = (id) => audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      lcpElement:
        snippetIn(audits['largest-contentful-paint-element']?.details) ??
        lcpCandidateIn(result.artifacts?.Trace),
    };
  } finally {
    await chrome.kill();
  }
}

export async function benchLighthouse(dist) {
  const server = await serveStatic(dist, { gzip: true });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(server.url + '/'));
    const of = (key) => runs.map((r) => r[key]);
    const elements = [...new Set(of('lcpElement'))].filter(Boolean).join(' / ');
    if (elements) console.log(`Lighthouse: largest contentful paint element(s): ${elements}`);
    const row = (name, key, target, ok, digits = 0) => {
      const xs = of(key);
      const worst = key === 'score' ? Math.min(...xs) : Math.max(...xs);
      return {
        name: `Lighthouse mobile: ${name} (worst of ${RUNS}; baseline column: median)`,
        ours: +worst.toFixed(digits),
        baseline: +median(xs).toFixed(digits),
        ratio: '-',
        target,
        ok: ok(worst),
      };
    };
    return [
      row('performance score', 'score', 'at least 95 in every run', (w) => w >= 95),
      row('largest contentful paint (ms)', 'lcp', 'at most 2500 ms in every run', (w) => w <= 2500),
      row('first contentful paint (ms)', 'fcp', 'reported', () => true),
      row('total blocking time (ms)', 'tbt', 'reported', () => true),
      row('speed index (ms)', 'si', 'reported', () => true),
      row('cumulative layout shift', 'cls', 'reported', () => true, 3),
    ];
  } finally {
    await server.close();
  }
}
