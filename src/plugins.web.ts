// The web build has no native modules to check (plugins.ts is the phones' version).
export function checkPlugins(): void {}
