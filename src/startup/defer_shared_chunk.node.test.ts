import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs the build step on a build holding only this index.html; its new text, or its error. */
function withSharedChunkDeferred(html: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-defer-'));
  try {
    writeFileSync(join(dir, 'index.html'), html);
    const run = spawnSync('node', [join(__dirname, 'defer_shared_chunk.mjs'), dir], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    return readFileSync(join(dir, 'index.html'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const script = (name: string) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;
const page = (...names: string[]) => `<head>${script('early')}${names.map(script).join('')}</head><body></body>`;

describe('the shared chunk leaves the first load', () => {
  test('its script becomes a meta element naming it; the other scripts stay in their order', () => {
    expect(withSharedChunkDeferred(page('__expo-metro-runtime-1f', '__common-5765e4b', 'main-19a6e5'))).toBe(
      `<head>${script('early')}${script('__expo-metro-runtime-1f')}` +
        '<meta name="kuvendo-shared-chunk" content="/_expo/static/js/web/__common-5765e4b.js">' +
        `${script('main-19a6e5')}</head><body></body>`,
    );
  });

  test.each([
    ['a build without one', page('__expo-metro-runtime-1f', 'main-19a6e5')],
    ['a page chunk whose name merely contains it', page('my__common-5765e4b', 'main-19a6e5')],
  ])('%s is left as it is', (_name, html) => {
    expect(withSharedChunkDeferred(html)).toBe(html);
  });

  test('two of them are refused rather than one dropped', () => {
    expect(() => withSharedChunkDeferred(page('__common-aa', '__common-bb', 'main-19a6e5'))).toThrow(/more than one/);
  });
});
