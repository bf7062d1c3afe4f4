import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';

// Keychain items stay on this device: not synced to other devices and not in cloud backups
// (Android's backup is switched off in app.json).
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The operating system's protected store (Android Keystore, iOS Keychain). */
export const credentialStore: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
