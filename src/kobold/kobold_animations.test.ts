/*
 * Checks that the effect list is built on first read and then kept, and that the shake stays
 * within its limit and rests at both ends.
 */
import { AnimationInfo, imageShake, shakeAngle } from './kobold_animations';

describe('AnimationInfo', () => {
  it('builds its effects once and hands out the same list', () => {
    const build = jest.fn(() => [imageShake()]);
    const info = new AnimationInfo(build);
    expect(build).not.toHaveBeenCalled();
    expect(info.effects).toBe(info.effects);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('shakes within its largest rotation and rests at both ends', () => {
    const shake = imageShake();
    expect(shakeAngle(shake, 0)).toBeCloseTo(0);
    expect(shakeAngle(shake, 1)).toBeCloseTo(0);
    const samples = Array.from({ length: 101 }, (_, i) => Math.abs(shakeAngle(shake, i / 100)));
    expect(Math.max(...samples)).toBeLessThanOrEqual(0.087 + 1e-9);
    // A shake that never moved would pass the upper bound alone.
    expect(Math.max(...samples)).toBeGreaterThan(0.08);
  });
});
