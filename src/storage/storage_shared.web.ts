/** Every tab of the web app on this origin shares its storage, each with its own calls out. */
export const STORAGE_SHARED = true;
