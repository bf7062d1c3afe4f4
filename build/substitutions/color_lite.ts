/**
 * The part of the `color` package that React Native Paper and React Navigation call (parse a
 * colour, set or read its alpha, fade, mix, lighten, darken, isLight/isDark, and write it back as
 * text), at a fraction of its weight. The bundler puts this file in the package's place; a test
 * checks it against the package itself.
 */
import names from 'color-name';

/**
 * Tells how the three channels are read: rgb as 0 to 255 each, hsl as degrees and two percentages.
 */
type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

/**
 * NaN passes through both Math calls, which lets the parser clamp first and test for NaN
 * afterwards.
 */
const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const round1 = (value: number) => Number(value.toFixed(1));

function rgbToHsl([r8, g8, b8]: Channels): Channels {
  const [r, g, b] = [r8 / 255, g8 / 255, b8 / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // With red largest and blue above green the hue comes out negative: 255, 0, 128 gives about -30,
  // which becomes 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys have no spread between channels; answering 0 for them also avoids 0 / 0 on black.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Channels are left unrounded: 120, 100, 25 gives t2 = 0.5 and t1 = 0, hence 0, 127.5, 0.
 */
function hslToRgb([h360, s100, l100]: Channels): Channels {
  const [h, s, l] = [h360 / 360, s100 / 100, l100 / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const out: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red is read a third of a turn above the hue, green at it and blue a third below, each
    // wrapped back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    out[i] = value * 255;
  }
  return out;
}

/**
 * Tries names, then hex, then the functions; whatever fits none of them, or holds a part that is
 * not a number, falls through to the throw at the end.
 */
function parse(text: string): { model: Model; channels: Channels; alpha: number } {
  const source = text.trim().toLowerCase();
  if (source === 'transparent') return { model: 'rgb', channels: [0, 0, 0], alpha: 0 };
  const named = (names as Record<string, [number, number, number]>)[source];
  // Copied, so that a colour never shares its array with the name table.
  if (named) return { model: 'rgb', channels: [...named], alpha: 1 };
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(source);
  if (hex) {
    // Short forms double each digit: #abcd becomes aabbccdd, with alpha 221 / 255.
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const bytes = digits.match(/../g)!.map((pair) => parseInt(pair, 16));
    return {
      model: 'rgb',
      channels: [bytes[0], bytes[1], bytes[2]],
      alpha: bytes.length === 4 ? bytes[3] / 255 : 1,
    };
  }
  const fn = /^(rgba?|hsla?)\(\s*([^)]*)\)$/.exec(source);
  if (fn) {
    // Commas, slashes and plain spaces all separate, so "98 43 154 / 0.5" splits into the same
    // four parts as the comma form.
    const parts = fn[2].split(/\s*[,/]\s*|\s+/).filter(Boolean);
    if (parts.length === 3 || parts.length === 4) {
      const number = (part: string, scale: number) =>
        part.endsWith('%') ? (parseFloat(part) / 100) * scale : parseFloat(part);
      const alpha = parts.length === 4 ? clamp(number(parts[3], 1), 1) : 1;
      if (fn[1].startsWith('rgb')) {
        const [r, g, b] = parts.slice(0, 3).map((p) => clamp(number(p, 255), 255));
        if (![r, g, b, alpha].some(Number.isNaN))
          return { model: 'rgb', channels: [r, g, b], alpha };
      } else {
        const [h, s, l] = parts.slice(0, 3).map((p) => parseFloat(p));
        if (![h, s, l, alpha].some(Number.isNaN)) {
          // The hue wraps where the percentages clamp: -30 becomes 330.
          return {
            model: 'hsl',
            channels: [((h % 360) + 360) % 360, clamp(s, 100), clamp(l, 100)],
            alpha,
          };
        }
      }
    }
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

/**
 * Operations return a new colour, or this one when nothing needs converting, so instances can be
 * shared. The freeze does not reach into the channel array, so methods must not write to it.
 */
class Color {
  constructor(
    readonly model: Model,
    readonly color: Channels,
    readonly valpha: number,
  ) {
    Object.freeze(this);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Only undefined means "read"; 0 is a value to set.
    if (value === undefined) return this.valpha;
    return new Color(this.model, [...this.color], clamp(value, 1));
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  string(): string {
    let [a, b, c] = this.color.map(round1);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      // Written the way the package writes it: the hue wrapped after rounding.
      a = ((a % 360) + 360) % 360;
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // This second rounding works on the one-decimal value, so 127.46 becomes 127.5 and then 128.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  /**
   * Alpha is dropped, and channels are rounded once from full precision, so 127.46 gives 7F here
   * but 128 in string().
   */
  hex(): string {
    const byte = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
    const [r, g, b] = this.rgb().color;
    return `#${byte(r)}${byte(g)}${byte(b)}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, which keeps the result within 0 to 255: #8547DA comes to about
    // 94.8, so dark. Alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * The change is relative to the present lightness: 40 with ratio 0.2 becomes 48, while black
   * stays black. The result stays hsl until rgb() is called.
   */
  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, clamp(l + l * ratio, 100)], this.valpha);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, clamp(l - l * ratio, 100)], this.valpha);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * The weight is the share of the other colour. White mixed with black at 0.3, both opaque, gives
   * w = -0.4 and w1 = 0.3, so each channel is about 178.5.
   */
  mix(other: Color, weight = 0.5): Color {
    const one = other.rgb();
    const two = this.rgb();
    const w = 2 * weight - 1;
    const a = one.valpha - two.valpha;
    // A product of -1 would make the divisor zero. It arises when the colour given the whole
    // weight is fully transparent and the other opaque.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i: number) => clamp(w1 * one.color[i] + w2 * two.color[i], 255);
    return new Color(
      'rgb',
      [channel(0), channel(1), channel(2)],
      clamp(one.valpha * weight + two.valpha * (1 - weight), 1),
    );
  }
}

/** A colour from CSS text (a name, #hex, rgb(), rgba(), hsl(), hsla()) or another colour. */
export default function color(input: string | Color): Color {
  if (input instanceof Color) return input;
  const { model, channels, alpha } = parse(String(input));
  return new Color(model, channels, alpha);
}
