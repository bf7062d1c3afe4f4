import type { SettingsEnv } from '../src/config';

/** Every setting a release needs, each a valid value. */
export const RELEASE: SettingsEnv = {
  EXPO_PUBLIC_ZENTRO_API_URL: 'https://api.zentro.example',
  EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'https://hooks.zentro.example/coins/webhook',
  EXPO_PUBLIC_ZENTRO_NEWS_URL: 'https://zentro.example/news',
  EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: 'support@zentro.example',
};

/** Every refusal is one sentence that starts with the setting's name. */
export const SENTENCE = /^EXPO_PUBLIC_ZENTRO_[A-Z_]+ is .+\.$/;
