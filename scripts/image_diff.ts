import sharp from 'sharp';

// Premultiplied RGBA, so the colour of a fully transparent pixel does not count.
async function pixels(
  input: Buffer | string,
  size?: { width: number; height: number },
): Promise<{ data: Buffer; width: number; height: number }> {
  let image = sharp(input).ensureAlpha();
  if (size) image = image.resize(size.width, size.height, { fit: 'fill' });
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c] * a) / 255);
  }
  return { data, width: info.width, height: info.height };
}

export interface PixelDifference {
  /** Mean absolute channel difference, 0 to 255. */
  mean: number;
  /** Share of pixels with some channel off by more than 48. */
  farOff: number;
}

/**
 * How far image `b` is from image `a`. With `scale`, `b` is first resized to the size of `a`
 * (to compare a density-scaled copy with its source); otherwise the sizes must match.
 */
export async function pixelDifference(
  a: Buffer | string,
  b: Buffer | string,
  scale = false,
): Promise<PixelDifference> {
  const pa = await pixels(a);
  const pb = await pixels(b, scale ? pa : undefined);
  if (pa.width !== pb.width || pa.height !== pb.height) {
    throw new Error(`sizes differ: ${pa.width}x${pa.height} and ${pb.width}x${pb.height}`);
  }
  let sum = 0;
  let far = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) {
      const d = Math.abs(pa.data[i + c] - pb.data[i + c]);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > 48) far++;
  }
  return { mean: sum / pa.data.length, farOff: far / (pa.data.length / 4) };
}
