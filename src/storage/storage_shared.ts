/** Whether other copies of the app may run on this storage at the same time: a phone runs one. */
export const STORAGE_SHARED = false;
