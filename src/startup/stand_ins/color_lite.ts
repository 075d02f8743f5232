// The part of the `color` package that Paper and React Navigation call, with
// the same results to the last digit. metro.config.js points every import of
// `color` here: the package brings its own parser, name table and converters
// for a dozen colour models (about 8 KB gzip), where these libraries only
// parse CSS strings, change alpha and lightness, mix two colours and print
// them. The named colours come from React Native's own colour parser, which
// every bundle holds anyway. color_lite.test.ts holds it to the package.
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = number[];

const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
const hue = (v: number) => ((v % 360) + 360) % 360;

// The limits each model's channels are held to whenever a colour is made.
const limits: Record<Model, ((v: number) => number)[]> = {
  rgb: [(v) => clamp(v, 255), (v) => clamp(v, 255), (v) => clamp(v, 255)],
  hsl: [hue, (v) => clamp(v, 100), (v) => clamp(v, 100)],
  hwb: [hue, (v) => clamp(v, 100), (v) => clamp(v, 100)],
};

function rgbToHsl([r0, g0, b0]: Channels): Channels {
  const r = r0! / 255;
  const g = g0! / 255;
  const b = b0! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // NaN channels (from "rgb(.%, .%, .%)") leave the hue NaN, as in the package.
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h0, s0, l0]: Channels): Channels {
  const h = h0! / 360;
  const s = s0! / 100;
  const l = l0! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb([h0, w0, b0]: Channels): Channels {
  const h = h0! / 360;
  let wh = w0! / 100;
  let bl = b0! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  switch (i) {
    case 1:
      return [n * 255, v * 255, wh * 255];
    case 2:
      return [wh * 255, v * 255, n * 255];
    case 3:
      return [wh * 255, n * 255, v * 255];
    case 4:
      return [n * 255, wh * 255, v * 255];
    case 5:
      return [v * 255, wh * 255, n * 255];
    default:
      return [v * 255, n * 255, wh * 255];
  }
}

function convert(from: Model, to: 'rgb' | 'hsl', channels: Channels): Channels {
  const rgb = from === 'rgb' ? channels : from === 'hsl' ? hslToRgb(channels) : hwbToRgb(channels);
  return to === 'rgb' ? rgb : rgbToHsl(rgb);
}

// The package's CSS grammar, expression for expression, so that the same
// strings parse and the same strings are refused.
const hexLong = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
const rgbInts =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercents =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const keyword = /^(\w+)$/;
const hslForm =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const hwbForm =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (text: string | undefined, percent: string | undefined) =>
  percent ? parseFloat(text!) * 0.01 : parseFloat(text!);

function parseNamed(name: string): Channels | null {
  // React Native's table has every CSS name and one more, which CSS (and the package) lacks.
  const n = name === 'burntsienna' ? null : normalizeColor(name);
  if (n === null || n === undefined) return null;
  if (name === 'transparent') return [0, 0, 0, 0];
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, 1];
}

function parseRgb(text: string): Channels | null {
  if (!text) return null;
  let rgb = [0, 0, 0, 1];
  let m;
  if ((m = hexLong.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1]!.slice(i * 2, i * 2 + 2), 16);
    if (m[2]) rgb[3] = parseInt(m[2], 16) / 255;
  } else if ((m = hexShort.exec(text))) {
    const digits = m[1]!;
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(digits[i]! + digits[i]!, 16);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((m = rgbInts.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[i + 1]!, 10);
    if (m[4]) rgb[3] = alphaOf(m[4], m[5]);
  } else if ((m = rgbPercents.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(m[i + 1]!) * 2.55);
    if (m[4]) rgb[3] = alphaOf(m[4], m[5]);
  } else if ((m = keyword.exec(text))) {
    return parseNamed(m[1]!);
  } else {
    return null;
  }
  rgb = rgb.map((v, i) => clamp(v, i < 3 ? 255 : 1));
  return rgb;
}

function parseHueForm(form: RegExp, text: string): Channels | null {
  const m = text ? form.exec(text) : null;
  if (!m) return null;
  const alpha = parseFloat(m[4]!);
  return [
    hue(parseFloat(m[1]!)),
    clamp(parseFloat(m[2]!), 100),
    clamp(parseFloat(m[3]!), 100),
    clamp(isNaN(alpha) ? 1 : alpha, 1),
  ];
}

interface Parsed {
  model: Model;
  value: Channels;
}

// Every touchable parses its ripple and hover colours on each render, from the
// theme's few strings; a page's first draw asks for the same ones dozens of
// times. The parsed channels are only ever copied, never changed.
const parsedTexts = new Map<string, Parsed | null>();
const parsedTextsLimit = 256;

function parse(text: string): Parsed | null {
  let parsed = parsedTexts.get(text);
  if (parsed === undefined) {
    if (parsedTexts.size >= parsedTextsLimit) parsedTexts.clear();
    parsed = parseText(text);
    parsedTexts.set(text, parsed);
  }
  return parsed;
}

function parseText(text: string): Parsed | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseHueForm(model === 'hsl' ? hslForm : hwbForm, text);
  return value ? { model, value } : null;
}

const fixed = (places: number) => (v: number) => Number(v.toFixed(places));

function hexPair(v: number): string {
  const text = Math.round(v).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

function format(model: Model, [a, b, c, alpha]: Channels): string {
  const opaque = alpha === undefined || alpha === 1;
  if (model === 'rgb') {
    const rgb = `${Math.round(a!)}, ${Math.round(b!)}, ${Math.round(c!)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
  }
  if (model === 'hsl') return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${alpha}`})`;
}

type ColorInput = string | number | ArrayLike<number> | Color | null | undefined;

export class Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(object?: ColorInput, model?: Model) {
    if (object === null || object === undefined) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (object instanceof Color) {
      this.model = object.model;
      this.color = [...object.color];
      this.valpha = object.valpha;
    } else if (typeof object === 'string') {
      const parsed = parse(object);
      if (!parsed) throw new Error(`Unable to parse color from string: ${object}`);
      this.model = parsed.model;
      this.color = parsed.value.slice(0, 3);
      this.valpha = typeof parsed.value[3] === 'number' ? parsed.value[3] : 1;
    } else if (typeof object === 'number') {
      this.model = 'rgb';
      this.color = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
      this.valpha = 1;
    } else if (typeof object === 'object' && object.length > 0) {
      this.model = model ?? 'rgb';
      this.color = Array.prototype.slice.call(object, 0, 3).map((v) => (typeof v === 'number' ? v : 0));
      while (this.color.length < 3) this.color.push(0);
      this.valpha = typeof object[3] === 'number' ? object[3] : 1;
    } else {
      // Platform colours (objects naming a system colour) are not CSS colours.
      throw new Error(`Unable to parse color from object: ${JSON.stringify(object)}`);
    }
    const limit = limits[this.model];
    for (let i = 0; i < 3; i++) this.color[i] = limit[i]!(this.color[i]!);
    this.valpha = clamp(this.valpha, 1);
    Object.freeze(this);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    return format(self.model, self.valpha === 1 ? self.color : [...self.color, this.valpha]);
  }

  round(places?: number): Color {
    const digits = Math.max(places || 0, 0);
    return new Color([...this.color.map(fixed(digits)), this.valpha], this.model);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 1)], this.model);
  }

  rgb(): Color {
    return this.to('rgb');
  }

  hsl(): Color {
    return this.to('hsl');
  }

  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexPair(r!)}${hexPair(g!)}${hexPair(b!)}`;
  }

  isDark(): boolean {
    // YIQ brightness.
    const [r, g, b] = this.rgb().color;
    return (r! * 2126 + g! * 7152 + b! * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2]! * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2]! * ratio;
    return hsl;
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix: `weight` is the share of `mixin`, weighted by the two alphas. */
  mix(mixin: Color, weight?: number): Color {
    if (!mixin || !mixin.rgb) {
      throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`);
    }
    const one = mixin.rgb();
    const two = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = one.valpha - two.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i: number) => w1 * one.color[i]! + w2 * two.color[i]!;
    return new Color([channel(0), channel(1), channel(2), one.valpha * p + two.valpha * (1 - p)], 'rgb');
  }

  private to(model: 'rgb' | 'hsl'): Color {
    if (this.model === model) return new Color(this);
    return new Color([...convert(this.model, model, this.color), this.valpha], model);
  }
}

export default function color(object?: ColorInput, model?: Model): Color {
  return new Color(object, model);
}
