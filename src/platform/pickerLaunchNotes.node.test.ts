/*
 * Runs notingPicturePicker over an in-memory store, a queued fake picker and a clock the tests
 * move by hand. The interrupted cases tell one story: a pick fails, its note stays in the store, a
 * picture turns up as pending, and a later pendingPicture call receives it or gets null. Several
 * checks also look at what remains afterwards, since a leftover picture or note could surface on
 * the wrong screen.
 */
import {
  notingPicturePicker,
  PENDING_PICTURE_WINDOW_MS,
  PICKER_LAUNCH_KEY,
} from './pickerLaunchNotes';
import type { PickPurpose, PictureSource } from './picturePicker';
import { MemoryKeyValueStore } from './testing/memoryKeyValueStore';
import { cameraPicture, QueuedPicturePicker } from './testing/queuedPicturePicker';

const launchedAt = Date.UTC(2026, 2, 5, 9, 0);
const picture = cameraPicture('1f2e.jpg');

/**
 * `now` reads `clock.time` at each call, so a test can change the time after the picker is built
 * and the picker sees it.
 */
function setup() {
  const inner = new QueuedPicturePicker();
  const store = new MemoryKeyValueStore();
  const clock = { time: launchedAt, now: () => new Date(clock.time) };
  return { inner, store, clock, picker: notingPicturePicker(inner, store, clock) };
}

/** A launch that Android interrupted: the note is written, the pick never answers here. */
async function interruptedLaunch(
  { inner, store, picker }: ReturnType<typeof setup>,
  source: PictureSource,
  purpose: PickPurpose,
) {
  // A queued Error makes the inner pick reject. The wrapper removes its note only after a pick
  // that resolves, so this one stays in the store.
  inner.queue.push(new Error('activity destroyed'));
  await expect(
    picker.pick(source, source === 'camera' ? 'front' : 'rear', purpose),
  ).rejects.toThrow('activity destroyed');
  expect(store.entries.has(PICKER_LAUNCH_KEY)).toBe(true);
  inner.pending = picture;
}

describe('pending pictures reach only the screen and source that launched the picker', () => {
  // After the name come the purpose and source of the launch, the purpose and accepted sources of
  // the later question, the milliseconds between the two, and whether the picture is handed over.
  // The window is 600,000 ms and includes its end: an age of 600,000 is taken, 600,001 is not, and
  // -60,000 fails the lower bound of zero.
  it.each<[string, PickPurpose, PictureSource, PickPurpose, PictureSource[], number, boolean]>([
    ['the face page, camera, at once', 'face', 'camera', 'face', ['camera'], 0, true],
    [
      'the leave form, gallery',
      'attachment',
      'gallery',
      'attachment',
      ['camera', 'gallery'],
      0,
      true,
    ],
    [
      'the leave form, camera',
      'attachment',
      'camera',
      'attachment',
      ['camera', 'gallery'],
      0,
      true,
    ],
    [
      'the face page at the end of the window',
      'face',
      'camera',
      'face',
      ['camera'],
      PENDING_PICTURE_WINDOW_MS,
      true,
    ],
    [
      'the face page after the window',
      'face',
      'camera',
      'face',
      ['camera'],
      PENDING_PICTURE_WINDOW_MS + 1,
      false,
    ],
    ['a gallery picture offered to the face page', 'face', 'gallery', 'face', ['camera'], 0, false],
    ['a clock set back before the launch', 'face', 'camera', 'face', ['camera'], -60_000, false],
  ])('%s', async (_name, launchedFor, source, askedBy, accepts, later, taken) => {
    const context = setup();
    await interruptedLaunch(context, source, launchedFor);
    context.clock.time = launchedAt + later;
    const answer = await context.picker.pendingPicture(askedBy, accepts);
    expect(answer).toEqual(taken ? picture : null);
    // Taken up or dropped: either way neither the picture nor its note is left for later.
    expect(context.inner.pending).toBeNull();
    expect(context.store.entries.has(PICKER_LAUNCH_KEY)).toBe(false);
  });

  it('leaves a fresh launch of the other screen for that screen', async () => {
    const context = setup();
    await interruptedLaunch(context, 'gallery', 'attachment');
    expect(await context.picker.pendingPicture('face', ['camera'])).toBeNull();
    // The early return comes before the inner picker is asked. Asking would use up the picture,
    // and the attachment call below would find nothing.
    expect(context.inner.pendingCalls).toBe(0);
    expect(await context.picker.pendingPicture('attachment', ['camera', 'gallery'])).toEqual(
      picture,
    );
  });

  it("drops the other screen's picture once its window has passed", async () => {
    const context = setup();
    await interruptedLaunch(context, 'camera', 'face');
    context.clock.time = launchedAt + PENDING_PICTURE_WINDOW_MS + 1;
    // The note still names the face page, but once stale it no longer holds the picture back: the
    // inner picker is asked, the picture is consumed and null is returned.
    expect(await context.picker.pendingPicture('attachment', ['camera', 'gallery'])).toBeNull();
    expect(context.inner.pending).toBeNull();
  });

  // None of these parses to a note: no text, a JSON syntax error, an unknown source. The age is
  // then NaN, which fails both window comparisons.
  it.each([
    ['no note at all', undefined],
    ['a note that is not JSON', 'face camera'],
    [
      'a note of another shape',
      JSON.stringify({ purpose: 'face', source: 'scanner', at: launchedAt }),
    ],
  ])('drops a pending picture with %s', async (_name, note) => {
    const context = setup();
    if (note !== undefined) context.store.entries.set(PICKER_LAUNCH_KEY, note);
    context.inner.pending = picture;
    expect(await context.picker.pendingPicture('face', ['camera'])).toBeNull();
    expect(context.inner.pending).toBeNull();
  });

  it('writes the note before the picker opens and removes it once the pick has answered', async () => {
    const context = setup();
    context.inner.queue.push(picture);
    const seen: (string | undefined)[] = [];
    const pick = context.inner.pick.bind(context.inner);
    // The picker looks up `inner.pick` at launch, so replacing it after setup works, and the
    // replacement captures the note as it stands at that moment.
    context.inner.pick = async (...args) => {
      seen.push(context.store.entries.get(PICKER_LAUNCH_KEY));
      return pick(...args);
    };
    expect(await context.picker.pick('camera', 'front', 'face')).toEqual(picture);
    expect(seen.map((note) => note && JSON.parse(note))).toEqual([
      { purpose: 'face', source: 'camera', at: launchedAt },
    ]);
    expect(context.store.entries.has(PICKER_LAUNCH_KEY)).toBe(false);
  });

  it('still opens the picker when the note cannot be written, and then takes up nothing', async () => {
    const context = setup();
    // The failed write is swallowed and the pick goes ahead. Without a note, the pending picture
    // below has no owner and is dropped.
    context.store.failWritesOf.add(PICKER_LAUNCH_KEY);
    context.inner.queue.push(null);
    expect(await context.picker.pick('gallery', 'rear', 'attachment')).toBeNull();
    context.inner.pending = picture;
    expect(await context.picker.pendingPicture('attachment', ['camera', 'gallery'])).toBeNull();
  });

  it('passes a picker without pending results through untouched', () => {
    const inner = {
      keepsPendingResults: false,
      pick: async () => null,
      pendingPicture: async () => null,
    };
    expect(notingPicturePicker(inner, new MemoryKeyValueStore(), { now: () => new Date() })).toBe(
      inner,
    );
  });
});
