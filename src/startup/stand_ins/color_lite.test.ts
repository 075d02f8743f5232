import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';
import { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';

import colorLite from './color_lite';
import { kuvenTheme } from '../../theme';

// The package itself, by its file: the tests' module map sends `color` to the stand-in, as the bundler does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorPackage = require('color/index.js') as typeof import('color');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorNames = require('color-name') as Record<string, number[]>;

// Both are driven by method name, as the chains below are data.
type Subject = { model: string; color: number[]; valpha: number };
type Make = (input: unknown) => Subject;
const call = (c: Subject, name: string, ...args: unknown[]) =>
  (c as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
const makers = [colorPackage, colorLite] as unknown as [Make, Make];

// A chain as the libraries write it: steps that make a new colour, then one that reads it.
type Step = { name: string; arg?: number; other?: unknown };
const ratio = fc.oneof(
  fc.constantFrom(0, 0.04, 0.06, 0.08, 0.12, 0.16, 0.2, 0.24, 0.3, 0.32, 0.38, 0.4, 0.5, 0.54, 0.71, 0.85, 0.87, 1),
  fc.double({ min: -0.5, max: 1.5, noNaN: true }),
);
const finals = ['string', 'rgb.string', 'hex', 'alpha', 'isLight', 'isDark', 'model'] as const;

function run(make: Make, input: unknown, steps: Step[], final: (typeof finals)[number]) {
  try {
    let c = make(input);
    for (const s of steps) {
      // `rgb(undefined)` would build a colour from its arguments, so a step without one passes none.
      const args = s.name === 'mix' ? [make(s.other), s.arg] : s.arg === undefined ? [] : [s.arg];
      c = call(c, s.name, ...args) as Subject;
    }
    const state = { model: c.model, color: c.color, valpha: c.valpha };
    const read =
      final === 'rgb.string' ? call(call(c, 'rgb') as Subject, 'string') : final === 'model' ? c.model : call(c, final);
    return { read, state };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

function expectSame(input: unknown, steps: Step[] = [], final: (typeof finals)[number] = 'rgb.string') {
  const [expected, actual] = makers.map((make) => run(make, input, steps, final));
  expect({ input, steps, final, ...actual }).toEqual({ input, steps, final, ...expected });
}

const byte = fc.integer({ min: -20, max: 300 });
const hexDigits = (n: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), minLength: n, maxLength: n });
const hex = fc.oneof(...[3, 4, 6, 8].map((n) => hexDigits(n).map((d) => `#${d}`)));
const alphaText = fc.oneof(
  fc.double({ min: -0.5, max: 1.5, noNaN: true }).map(String),
  fc.integer({ min: 0, max: 120 }).map((n) => `${n}%`),
  fc.constantFrom('.5', '0.', '1e-1', '.'),
);
const percent = fc.oneof(
  fc.double({ min: -10, max: 110, noNaN: true }).map((n) => String(Number(n.toFixed(2)))),
  fc.constant('.'),
);
const sep = fc.constantFrom(', ', ',', ' ', ' , ');
const rgbText = fc.oneof(
  fc.tuple(byte, byte, byte, sep).map(([r, g, b, s]) => `rgb(${r}${s}${g}${s}${b})`),
  fc
    .tuple(byte, byte, byte, alphaText, fc.constantFrom(', ', ' / '))
    .map(([r, g, b, a, s]) => `rgba(${r}, ${g}, ${b}${s}${a})`),
  fc.tuple(percent, percent, percent).map(([r, g, b]) => `rgb(${r}%, ${g}%, ${b}%)`),
  fc.tuple(percent, percent, percent, alphaText).map(([r, g, b, a]) => `rgba(${r}%, ${g}%, ${b}%, ${a})`),
);
const hueText = fc.oneof(
  fc.integer({ min: -400, max: 800 }).map(String),
  fc.double({ min: 0, max: 720, noNaN: true }).map((n) => `${Number(n.toFixed(1))}deg`),
);
const hueForm = (name: string, s: string) =>
  fc
    .tuple(hueText, percent, percent, fc.option(alphaText, { nil: undefined }))
    .map(([h, a, b, alpha]) => `${name}(${h}${s}${a}%${s}${b}%${alpha === undefined ? '' : `, ${alpha}`})`);
const named = fc.constantFrom(
  ...Object.keys(colorNames),
  'transparent',
  'burntsienna',
  'White',
  'BLACK',
  'grey1',
  '123',
  'rgb',
);
const input = fc.oneof(
  hex,
  rgbText,
  hueForm('hsl', ', '),
  hueForm('hsla', ', '),
  hueForm('hsl', ' '),
  hueForm('hwb', ', '),
  named,
  fc.string({ maxLength: 12 }),
  fc.constantFrom(undefined, null, '', 0x43708c, [12, 300, -4], [1, 2, 3, 0.5], { semantic: ['label'] }),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.tuple(fc.constantFrom('alpha', 'fade', 'lighten', 'darken'), ratio).map(([name, arg]) => ({ name, arg })),
  fc.constantFrom({ name: 'rgb' }, { name: 'round' }),
  fc.tuple(input, ratio).map(([other, arg]) => ({ name: 'mix', other, arg })),
);

describe('the colour stand-in', () => {
  test('reads and prints every CSS colour form as the package does, through any chain the libraries use', () => {
    fc.assert(
      fc.property(input, fc.array(step, { maxLength: 3 }), fc.constantFrom(...finals), (i, steps, final) =>
        expectSame(i, steps, final),
      ),
      { numRuns: 4000 },
    );
  });

  test('gives the themes the same colours as the package, for each way Paper and React Navigation read them', () => {
    const values = new Set<string>(['white', 'black', 'transparent', '#ffffff', '#000000']);
    const collect = (o: unknown): void => {
      if (typeof o === 'string') values.add(o);
      else if (o && typeof o === 'object') Object.values(o).forEach(collect);
    };
    [kuvenTheme.colors, MD3LightTheme.colors, MD3DarkTheme.colors].forEach(collect);
    const chains: [Step[], (typeof finals)[number]][] = [
      [[{ name: 'alpha', arg: 0.12 }], 'rgb.string'],
      [[{ name: 'fade', arg: 0.5 }], 'rgb.string'],
      [[{ name: 'lighten', arg: 0.4 }], 'rgb.string'],
      [[{ name: 'darken', arg: 0.71 }], 'string'],
      [[{ name: 'mix', other: 'white', arg: 0.05 }], 'hex'],
      [[{ name: 'mix', other: '#6750A4', arg: 0.12 }], 'rgb.string'],
      [[], 'isLight'],
      [[], 'alpha'],
    ];
    for (const value of values) for (const [steps, final] of chains) expectSame(value, steps, final);
  });

  test('refuses what the package refuses, with its message', () => {
    expect(() => colorLite('burntsienna')).toThrow('Unable to parse color from string: burntsienna');
    expect(() => colorLite('#12345')).toThrow('Unable to parse color from string: #12345');
    expect(() => colorLite('rgb(1,2,3)').mix('white' as never)).toThrow('Argument to "mix" was not a Color instance');
  });

  test('parses a text it has seen before afresh, whatever became of the colours made from it', () => {
    const first = colorLite('rgba(10, 20, 30, 0.5)') as unknown as Subject;
    first.color[0] = 99;
    first.valpha = 1;
    expect(colorLite('rgba(10, 20, 30, 0.5)').rgb().string()).toBe('rgba(10, 20, 30, 0.5)');
    // Past the remembered texts' limit, the oldest are forgotten, not wrong.
    for (let i = 0; i < 600; i++)
      expect(
        colorLite(`rgb(${i % 256}, 1, 2)`)
          .rgb()
          .string(),
      ).toBe(`rgb(${i % 256}, 1, 2)`);
    expect(() => colorLite('#12345')).toThrow();
    expect(() => colorLite('#12345')).toThrow('Unable to parse color from string: #12345');
  });

  test('offers every method that the libraries bundled with it call on a colour', () => {
    const root = join(__dirname, '..', '..', '..');
    const importers = [
      'node_modules/react-native-paper/src',
      'node_modules/@react-navigation/elements/lib/module',
      'node_modules/@react-navigation/native-stack/lib/module',
    ];
    const methods = new Set(Object.getOwnPropertyNames(colorPackage.prototype));
    const called = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.[jt]sx?$/.test(entry.name)) {
          const text = readFileSync(path, 'utf8');
          if (!/from ['"]color['"]/.test(text)) continue;
          for (const m of text.matchAll(/\.\s*(\w+)\s*\(/g)) if (methods.has(m[1]!)) called.add(m[1]!);
        }
      }
    };
    importers.forEach((dir) => walk(join(root, dir)));
    expect(called.size).toBeGreaterThan(5);
    const lite = colorLite('#43708C') as unknown as Record<string, unknown>;
    expect([...called].filter((name) => typeof lite[name] !== 'function')).toEqual([]);
  });
});
