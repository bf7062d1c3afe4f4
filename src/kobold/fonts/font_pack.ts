// Several font files in one, so that the browser fetches a group of faces with one request.
// Layout: "KOFP", a big-endian u16 count, then per font a u8 name length, the name (ASCII) and a
// u32 byte length, then the fonts' bytes one after another.

const MAGIC = 'KOFP';

export function packFonts(fonts: { name: string; bytes: Uint8Array }[]): Uint8Array {
  const headerSize = 6 + fonts.reduce((sum, f) => sum + 1 + f.name.length + 4, 0);
  const total = headerSize + fonts.reduce((sum, f) => sum + f.bytes.length, 0);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  let at = 0;
  for (const c of MAGIC) out[at++] = c.charCodeAt(0);
  view.setUint16(at, fonts.length);
  at += 2;
  for (const { name, bytes } of fonts) {
    out[at++] = name.length;
    for (const c of name) out[at++] = c.charCodeAt(0);
    view.setUint32(at, bytes.length);
    at += 4;
  }
  for (const { bytes } of fonts) {
    out.set(bytes, at);
    at += bytes.length;
  }
  return out;
}

export function unpackFonts(pack: ArrayBuffer | Uint8Array): { name: string; bytes: Uint8Array }[] {
  const data = pack instanceof Uint8Array ? pack : new Uint8Array(pack);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const text = (from: number, length: number) =>
    String.fromCharCode(...data.subarray(from, from + length));
  if (data.length < 6 || text(0, 4) !== MAGIC) throw new Error('not a font pack');
  const count = view.getUint16(4);
  let at = 6;
  const entries: { name: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const nameLength = data[at++];
    const name = text(at, nameLength);
    at += nameLength;
    entries.push({ name, length: view.getUint32(at) });
    at += 4;
  }
  return entries.map(({ name, length }) => {
    if (at + length > data.length) throw new Error('font pack is cut short');
    const bytes = data.subarray(at, at + length);
    at += length;
    return { name, bytes };
  });
}
