/*
 * Checks which file the web `atDensity` picks at a faked pixel ratio, and that other sources come
 * back untouched.
 */
import { PixelRatio } from 'react-native';

import { atDensity } from './at_density';

const LOGO = {
  uri: '/assets/assets/images/real_one.818994e7ceb3c575e1dd4a2c2e5eeccb.png',
  width: 200,
  height: 200,
};

describe('atDensity on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  // The smallest scale covering 1.75 is 2; none covers 4, so the densest, 3, is taken.
  test.each([
    [1, LOGO.uri],
    [1.5, LOGO.uri.replace('.png', '@2x.png')],
    [1.75, LOGO.uri.replace('.png', '@2x.png')],
    [2, LOGO.uri.replace('.png', '@2x.png')],
    [2.625, LOGO.uri.replace('.png', '@3x.png')],
    [4, LOGO.uri.replace('.png', '@3x.png')],
  ])('at a pixel ratio of %p the picture is %s', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(atDensity(LOGO)).toEqual({ ...LOGO, uri });
  });

  test('what is not an exported picture is left as it is', () => {
    // At ratio 3 a bundled picture would be rewritten, so an unchanged source proves it was
    // skipped.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const remote = { uri: 'https://news.zentro.example/banner.png' };
    for (const source of [7, remote, [LOGO]]) expect(atDensity(source)).toBe(source);
  });
});
