// PICTURE_RETENTION_DAYS: mark pictures older than that are deleted at start and once a day. The
// marks themselves stay.
import type { Store } from '../data/store';
import type { PictureStore } from '../uploads/pictureStore';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Deletes the mark pictures taken more than `days` days before `now`; answers how many. */
export async function removeOldPictures(
  store: Store,
  files: PictureStore,
  now: number,
  days: number,
): Promise<number> {
  const names = await store.clearPicturesBefore(now - days * DAY_MS);
  await Promise.all(names.map((name) => files.remove(name)));
  return names.length;
}

/** Runs the removal now and then every day until the returned function stops it. */
export function schedulePictureRetention(
  run: () => Promise<unknown>,
  onError: (error: unknown) => void,
): () => void {
  const once = () => void run().catch(onError);
  once();
  const timer = setInterval(once, DAY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
