import type { Clock } from './clock';
import type { KeyValueStore } from './keyValueStore';
import type { PickPurpose, PicturePicker, PictureSource } from './picturePicker';

/** The store entry that says which screen and source launched the last pick, and when. */
export const PICKER_LAUNCH_KEY = 'pickerLaunch';

/**
 * How long after a launch its pending picture is still taken up. Long enough to take a picture
 * with a camera app that Android killed the app behind; a result found later is from another
 * errand, and is dropped.
 */
export const PENDING_PICTURE_WINDOW_MS = 10 * 60 * 1000;

interface LaunchNote {
  purpose: PickPurpose;
  source: PictureSource;
  at: number;
}

function parseNote(text: string | null): LaunchNote | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<LaunchNote> | null;
    if (
      (value?.purpose === 'face' || value?.purpose === 'attachment') &&
      (value.source === 'camera' || value.source === 'gallery') &&
      typeof value.at === 'number'
    ) {
      return { purpose: value.purpose, source: value.source, at: value.at };
    }
  } catch {
    // A note that cannot be read belongs to nobody.
  }
  return null;
}

/**
 * A picker that writes down, before each launch, which screen launched it from which source. A
 * picture left pending by a destroyed activity then reaches only that screen, only when it
 * accepts that source, and only within PENDING_PICTURE_WINDOW_MS of the launch; a pending
 * picture of a fresh launch by the other screen stays for that screen, and anything else is
 * taken and dropped, so it cannot turn up later somewhere else. The note is not secret, but the
 * encrypted store is the app's only one, and a note that cannot be written just means no pending
 * picture is taken up.
 */
export function notingPicturePicker(
  inner: PicturePicker,
  store: KeyValueStore,
  clock: Clock,
): PicturePicker {
  if (!inner.keepsPendingResults) return inner;
  const forget = () => store.deleteItem(PICKER_LAUNCH_KEY).catch(() => undefined);

  return {
    keepsPendingResults: true,
    async pick(source, camera, purpose) {
      const note: LaunchNote = { purpose, source, at: clock.now().getTime() };
      await store.setItem(PICKER_LAUNCH_KEY, JSON.stringify(note)).catch(() => undefined);
      const picture = await inner.pick(source, camera, purpose);
      // Answered here, picture or cancel: nothing of this launch is left pending. A failed pick
      // keeps its note: an activity destroyed behind the picker fails it and leaves the result.
      await forget();
      return picture;
    },
    async pendingPicture(purpose, sources) {
      const note = parseNote(await store.getItem(PICKER_LAUNCH_KEY).catch(() => null));
      const age = note ? clock.now().getTime() - note.at : Number.NaN;
      const fresh = age >= 0 && age <= PENDING_PICTURE_WINDOW_MS;
      // Another screen's fresh launch: its picture waits for that screen.
      if (note && fresh && note.purpose !== purpose) return null;
      const picture = await inner.pendingPicture(purpose, sources);
      await forget();
      if (!picture || !note || !fresh || !sources.includes(note.source)) return null;
      return picture;
    },
  };
}
