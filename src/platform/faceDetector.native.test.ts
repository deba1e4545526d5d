/*
 * Exercises the phone's face detector against a mocked native module and file system, so no
 * picture is read. The tests check the options handed to the module, that its boxes or failure
 * reach the caller, and that a remembered picture is detected again only once its content key
 * changes.
 */
import { File } from 'expo-file-system';

import { createFaceDetector } from './faceDetector.native';

const mockDetect = jest.fn();
let mockBuiltIn = true;
// The getter reads the flag on each access, so a test can take the module away after the
// detector's file has been imported.
jest.mock('../../modules/face-detector', () => ({
  get FaceDetectorModule() {
    return mockBuiltIn ? { detect: mockDetect } : null;
  },
}));

const mockInfo = jest.fn();
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ info: () => mockInfo(uri) })),
}));

const box = (left: number) => ({ left, top: 20, right: left + 100, bottom: 140 });

beforeEach(() => {
  mockDetect.mockReset();
  mockInfo.mockReset();
  mockBuiltIn = true;
  // Resetting a mock also drops its implementation, so the default answer has to be installed
  // again before each test.
  mockInfo.mockImplementation((uri: string) => ({ exists: true, size: 10, md5: `md5-of-${uri}` }));
});

it('detects boxes only (no contours, classification or landmarks) and passes them on in order', async () => {
  mockDetect.mockResolvedValue([box(10.5), box(300)]);

  const boxes = await createFaceDetector().detectFaces('file:///data/cache/IMG_0042.jpg');

  expect(mockDetect).toHaveBeenCalledWith('file:///data/cache/IMG_0042.jpg', {
    classificationMode: 'none',
    landmarkMode: 'none',
    contourMode: 'none',
    trackingEnabled: false,
    minFaceSize: 0.1,
    performanceMode: 'fast',
  });
  expect(boxes).toEqual([box(10.5), box(300)]);
});

it('passes a detector failure on to the caller', async () => {
  mockDetect.mockRejectedValue(new Error('image could not be read'));
  await expect(createFaceDetector().detectFaces('file:///x.jpg')).rejects.toThrow(
    'image could not be read',
  );
});

// An empty list would read as a picture without faces, so a missing module has to reject.
it('fails, rather than finding no face, where the module is not built in', async () => {
  mockBuiltIn = false;
  await expect(createFaceDetector().detectFaces('file:///x.jpg')).rejects.toThrow(
    'not part of this build',
  );
});

it('detects the registered picture once while its size and MD5 stay the same', async () => {
  mockDetect.mockResolvedValue([box(10)]);
  const detector = createFaceDetector();
  const registered = 'file:///data/files/stored_image.png';

  await detector.detectFaces(registered, { remember: true });
  await detector.detectFaces(registered, { remember: true });
  expect(mockDetect).toHaveBeenCalledTimes(1);
  expect(File).toHaveBeenCalledWith(registered);

  mockInfo.mockReturnValue({ exists: true, size: 11, md5: 'another' });
  await detector.detectFaces(registered, { remember: true });
  expect(mockDetect).toHaveBeenCalledTimes(2);
});
