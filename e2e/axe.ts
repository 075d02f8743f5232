import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The warning and success tones keep their fixed colours (docs/accessibility.md);
// their text on their own background falls short of 4.5:1. Only those pairs
// are let through, every other contrast finding still fails.
export const toneContrastExceptions = [
  { tone: 'ToneWarning', fg: '#b7791f', bg: '#fbeed3' },
  { tone: 'ToneSuccess', fg: '#2e7d4f', bg: '#dff0e5' },
] as const;

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isToneException(data: ContrastData | undefined): boolean {
  return toneContrastExceptions.some(
    (t) => data?.fgColor?.toLowerCase() === t.fg && data.bgColor?.toLowerCase() === t.bg,
  );
}

/** The serious and critical findings on the page as it is now, minus the tone pairs. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && node.any.some((c) => isToneException(c.data as ContrastData))) continue;
      found.push(`${v.id} (${v.impact}): ${node.target.join(' ')} – ${node.failureSummary ?? v.help}`);
    }
  }
  return found;
}

/** The text and contrast ratio of every node that fails the contrast rule, as axe measured them. */
export async function contrastFailures(page: Page): Promise<{ text: string; fg: string; bg: string; ratio: number }[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = node.any[0]?.data as (ContrastData & { contrastRatio?: number }) | undefined;
      return {
        text: node.html.replace(/<[^>]*>/g, '').trim(),
        fg: data?.fgColor ?? '',
        bg: data?.bgColor ?? '',
        ratio: data?.contrastRatio ?? 0,
      };
    }),
  );
}

export async function expectAccessible(page: Page, what: string) {
  expect(await seriousViolations(page), `axe findings on ${what}`).toEqual([]);
}
