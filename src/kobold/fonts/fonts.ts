import { ChangeNotifier, useNotifier } from '../../state/change_notifier';

import { type FaceName, faceKey, FONT_FACE_LIST, ICON_FONT_FAMILY } from './font_faces';
import { FACE_FILES, ICON_FONT_FILE, registerFonts } from './font_files';

// Fonts travel with the app; nothing is fetched from elsewhere at run time. Start-up waits only
// for the faces the first screen draws; the other faces and the icon font follow its first frame.

const loaded = new Set<string>();
// Tells the components that wait for a face when more faces have arrived.
const arrivals = new ChangeNotifier();
let later: Promise<void> | null = null;

function filesOf(names: string[]): Record<string, (typeof FACE_FILES)[FaceName]> {
  const files: Record<string, (typeof FACE_FILES)[FaceName]> = {};
  for (const name of names) {
    files[name] = name === ICON_FONT_FAMILY ? ICON_FONT_FILE : FACE_FILES[name as FaceName];
  }
  return files;
}

async function load(names: string[]): Promise<void> {
  const wanted = names.filter((name) => !loaded.has(name));
  if (wanted.length === 0) return;
  try {
    await registerFonts(filesOf(wanted));
  } catch (error) {
    // Text falls back to the system face; the app itself works on.
    console.warn(`Could not load the app's fonts: ${String(error)}`);
    return;
  }
  for (const name of wanted) loaded.add(name);
  arrivals.notifyListeners();
}

/** The faces of the first screen; start-up awaits them before the first frame. */
export function loadFirstFaces(): Promise<void> {
  return load(FONT_FACE_LIST.filter((face) => face.first).map(faceKey));
}

/** Every other face and the icon font; called once the first frame is up. Runs once. */
export function loadLaterFonts(): Promise<void> {
  later ??= load([...FONT_FACE_LIST.filter((face) => !face.first).map(faceKey), ICON_FONT_FAMILY]);
  return later;
}

/** Whether the named face or font can be drawn; the component re-renders when it arrives. */
export function useFontLoaded(name: string): boolean {
  useNotifier(arrivals);
  return loaded.has(name);
}
