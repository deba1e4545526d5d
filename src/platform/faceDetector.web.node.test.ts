/*
 * Tests how detections share, time out and retry the loading of face-api, with a fake loader and
 * fake timers. No picture is read, because the start fails in each case.
 */
import type { FaceApi } from './faceApiEngine';
import { createFaceDetector } from './faceDetector.web';

// The start of face-api is shared by every detection; these cases are about that start only.

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A promise that stays pending, standing for a stalled download.
 */
const never = () => new Promise<FaceApi>(() => undefined);

it('gives up on a start that hangs, and the next detection starts afresh', async () => {
  jest.useFakeTimers();
  const load = jest
    .fn<Promise<FaceApi>, []>()
    .mockImplementationOnce(never)
    .mockRejectedValueOnce(new Error('offline'));
  const detector = createFaceDetector(load, 60_000);

  let outcome: unknown = 'pending';
  // The handler is attached before the clock moves, so the rejection is caught as soon as the
  // timer fires.
  const first = detector.detectFaces('webfile:/1/face.jpg').catch((error: Error) => {
    outcome = error.message;
  });
  // One millisecond short of the limit the detection still waits; the next one completes 60,000.
  await jest.advanceTimersByTimeAsync(59_999);
  expect(outcome).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  await first;
  expect(outcome).toBe('The face detector did not start in time');

  // Only a second load can fail with this message, which proves the timed-out start was dropped.
  await expect(detector.detectFaces('webfile:/2/face.jpg')).rejects.toThrow('offline');
  expect(load).toHaveBeenCalledTimes(2);
});

it('shares one start between detections while it runs', async () => {
  jest.useFakeTimers();
  const load = jest.fn(never);
  const detector = createFaceDetector(load, 60_000);
  const both = Promise.allSettled([
    detector.detectFaces('webfile:/1/a.jpg'),
    detector.detectFaces('webfile:/2/b.jpg'),
  ]);
  await jest.advanceTimersByTimeAsync(60_000);
  const settled = await both;
  expect(settled.map(({ status }) => status)).toEqual(['rejected', 'rejected']);
  expect(load).toHaveBeenCalledTimes(1);
});
