/*
 * Checks the three outcomes of `launchURL` with the launcher spied on: quiet completion, a wrapped
 * launcher error, and rejection before any launch. Only `https` addresses reach the launcher here,
 * so the in-place path for mail links is not exercised.
 */
import { Linking } from 'react-native';

import { launchURL } from './launch_url';

describe('launchURL', () => {
  afterEach(() => jest.restoreAllMocks());

  it('completes when the launcher merely did not open the address', async () => {
    // A launcher may answer false for an address it did not open, though the type says void.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(false as unknown as void);
    await expect(launchURL('https://example.test/news')).resolves.toBeUndefined();
  });

  it('names the address and the launcher error when the launcher fails', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(launchURL('https://b.test/news')).rejects.toThrow(
      'Could not launch https://b.test/news: Error: no handler',
    );
  });

  it('refuses a text that is not an address', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    await expect(launchURL('not a uri')).rejects.toThrow(/Invalid URI/);
    expect(open).not.toHaveBeenCalled();
  });
});
