// How many elements the register → helper home tap makes in the exported web
// build: DOM elements added until the page's text shows (a MutationObserver),
// React fibers mounted by then (the committed tree walked before and after
// through the root's container key), and of them the tab bar's own (its
// navigation landmark). The cost of the tap is React's and React Native Web's
// cost per element, so these counts say where a change moves it. A benchmark,
// not a test: it prints the counts and asserts nothing about them.
//
//   npm run bench:elements -- --dir dist    an existing export (npm run build:web)
//   options: --runs N (default 3; the counts of a build do not vary, runs only show that)

import { parseArgs } from 'node:util';

import { chromium, type Page } from '@playwright/test';

import { createStaticServer } from '../../e2e/serve.mjs';
import { chromiumPath } from '../../playwright.config';
import { listening } from '../live/live_build';

const { values: args } = parseArgs({
  options: { dir: { type: 'string' }, runs: { type: 'string', default: '3' } },
});
if (!args.dir) throw new Error('--dir <export> is required');

interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  tag: number;
  stateNode: unknown;
}

/**
 * In the page: with `remember`, notes every fiber of the committed tree; after
 * that, counts the fibers of the tree now that were not in it (a fiber that
 * stayed may have swapped with its alternate).
 */
function walkFibers(remember: boolean): { total: number; mounted: number } {
  const w = window as unknown as { seenFibers: WeakSet<Fiber> };
  const keyOf = (node: object, prefix: string) => Object.keys(node).find((k) => k.startsWith(prefix));
  const container = Array.from(document.querySelectorAll('body *')).find((n) => keyOf(n, '__reactContainer$'));
  if (!container) throw new Error('no React root in the page');
  const hostRoot = (container as unknown as Record<string, { stateNode: { current: Fiber } }>)[
    keyOf(container, '__reactContainer$')!
  ]!;
  if (remember) w.seenFibers = new WeakSet();
  const seen = w.seenFibers;
  let total = 0;
  let mounted = 0;
  const stack = [hostRoot.stateNode.current];
  while (stack.length) {
    const f = stack.pop()!;
    total++;
    if (remember) {
      seen.add(f);
      if (f.alternate) seen.add(f.alternate);
    } else if (!seen.has(f) && !(f.alternate && seen.has(f.alternate))) mounted++;
    for (let c = f.child; c; c = c.sibling) stack.push(c);
  }
  return { total, mounted };
}

/** In the page: the fibers and DOM elements of the navigation landmark, with the components that draw only it. */
function tabBarCounts(): { fibers: number; dom: number } {
  const nav = document.querySelector('[role="navigation"]');
  if (!nav) throw new Error('no navigation landmark');
  const key = Object.keys(nav).find((k) => k.startsWith('__reactFiber$'))!;
  const topHosts = (fiber: Fiber, into: unknown[] = []) => {
    for (let c = fiber.child; c; c = c.sibling) {
      // 5 and 6: a DOM element and a text.
      if (c.tag === 5 || c.tag === 6) into.push(c.stateNode);
      else topHosts(c, into);
    }
    return into;
  };
  let top = (nav as unknown as Record<string, Fiber>)[key]!;
  for (let up = top.return; up; up = up.return) {
    const hosts = topHosts(up);
    if (hosts.length !== 1 || hosts[0] !== nav) break;
    top = up;
  }
  let fibers = 0;
  const stack = [top];
  while (stack.length) {
    const f = stack.pop()!;
    fibers++;
    for (let c = f.child; c; c = c.sibling) stack.push(c);
  }
  return { fibers, dom: nav.querySelectorAll('*').length + 1 };
}

async function countTap(page: Page, url: string) {
  const shown = (name: RegExp | string) => page.getByRole('button', { name }).filter({ visible: true });
  await page.goto(url);
  await shown(/Ich möchte helfen/).click();
  await shown('Demo-Profil').click();
  // Past the onboarding's press shield and the idle work after its first paint.
  await page.waitForTimeout(4000);
  await page.evaluate(walkFibers, true);
  await page.evaluate(() => {
    const w = window as unknown as { addedElements: number };
    w.addedElements = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof Element) w.addedElements += 1 + n.querySelectorAll('*').length;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await shown(/Registrieren & Pool öffnen/).click();
  await page.getByText('Hallo, Robin! 👋').filter({ visible: true }).waitFor();
  const fibers = await page.evaluate(walkFibers, false);
  const domAdded = await page.evaluate(() => (window as unknown as { addedElements: number }).addedElements);
  const bar = await page.evaluate(tabBarCounts);
  const documentElements = await page.evaluate(() => document.querySelectorAll('*').length);
  return { domAdded, fibersMounted: fibers.mounted, barFibers: bar.fibers, barDom: bar.dom, documentElements };
}

async function main() {
  const server = createStaticServer(args.dir!);
  const url = `http://127.0.0.1:${await listening(server)}/`;
  const runningAsRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...(runningAsRoot ? ['--no-sandbox'] : []), '--disable-gpu'],
  });
  try {
    const rows = [];
    for (let i = 0; i < Number(args.runs); i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
      // tsx keeps the names of the functions handed to the page with a helper that only Node has.
      await context.addInitScript('globalThis.__name = (f) => f;');
      rows.push(await countTap(await context.newPage(), url));
      await context.close();
    }
    console.log(`# Elements of the register → helper home tap\n\nbuild: ${args.dir}\n`);
    console.log(
      '| run | DOM elements added | React fibers mounted | tab bar fibers | tab bar DOM elements | document elements |',
    );
    console.log('|---|---|---|---|---|---|');
    rows.forEach((r, i) =>
      console.log(
        `| ${i + 1} | ${r.domAdded} | ${r.fibersMounted} | ${r.barFibers} | ${r.barDom} | ${r.documentElements} |`,
      ),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
