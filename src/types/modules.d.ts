// Untyped modules the app and its scripts use.
declare module 'subset-font' {
  // The font returned keeps only the glyphs that the characters of `text` need.
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  const fontverter: {
    convert(font: Buffer, format: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
  };
  export default fontverter;
}

declare module 'color-name' {
  // Red, green and blue, 0 to 255, by lower-case CSS name: `red` gives [255, 0, 0].
  const names: Record<string, [number, number, number]>;
  export default names;
}
