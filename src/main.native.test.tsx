/*
 * Starts the app through `main()` with the platform's registration mocked, then renders the
 * component it registered and checks the page shown for an invalid setting.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('a bad setting that reached the app opens a page naming it, not a blank one', async () => {
  // Set before the app's modules load: the settings are read once, when first imported.
  process.env.EXPO_PUBLIC_ZENTRO_API_URL = 'http://api.example.com';
  try {
    const { registerRootComponent } = jest.requireMock<typeof import('expo')>('expo');
    jest.requireActual<typeof import('./main')>('./main').main();
    // `main()` hands its root to the mock, so the component is taken from the first call's first
    // argument.
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    await render(<Root />);
    expect(
      await screen.findByText('Zentro cannot start: its settings are not valid.'),
    ).toBeTruthy();
    expect(
      screen.getByText(/^EXPO_PUBLIC_ZENTRO_API_URL is .*, but it must use https/),
    ).toBeTruthy();
  } finally {
    // Runs even when a check fails, so the bad value cannot reach later tests.
    delete process.env.EXPO_PUBLIC_ZENTRO_API_URL;
  }
});
