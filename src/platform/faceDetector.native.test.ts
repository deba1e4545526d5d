/*
 * Tests the phone's face detector against a mocked ML Kit: the options it sends, the conversion of
 * frames to boxes, and the passing on of failures.
 */
import FaceDetection from '@react-native-ml-kit/face-detection';

import { createFaceDetector } from './faceDetector.native';

jest.mock('@react-native-ml-kit/face-detection', () => ({
  __esModule: true,
  default: { detect: jest.fn() },
}));
const detect = FaceDetection.detect as jest.Mock;

/**
 * Builds only what the tests need of an ML Kit face; the rotations are filler that the box
 * conversion ignores.
 */
const frame = (left: number, top: number, width: number, height: number) => ({
  frame: { left, top, width, height },
  rotationX: 0,
  rotationY: 0,
  rotationZ: 0,
});

// A reset drops the recorded calls and also the answer set by the previous test.
beforeEach(() => detect.mockReset());

it('detects with the fixed options and turns frames into boxes, in the order found', async () => {
  detect.mockResolvedValue([frame(10.5, 20, 100, 120.25), frame(300, 40, 80, 80)]);

  const boxes = await createFaceDetector().detectFaces('file:///data/cache/IMG_0042.jpg');

  expect(detect).toHaveBeenCalledWith('file:///data/cache/IMG_0042.jpg', {
    classificationMode: 'all',
    landmarkMode: 'none',
    contourMode: 'all',
    trackingEnabled: false,
    minFaceSize: 0.1,
    performanceMode: 'fast',
  });
  // Right is left plus width and bottom is top plus height: 10.5 + 100 = 110.5 and 20 + 120.25 =
  // 140.25.
  expect(boxes).toEqual([
    { left: 10.5, top: 20, right: 110.5, bottom: 140.25 },
    { left: 300, top: 40, right: 380, bottom: 120 },
  ]);
});

it('passes a detector failure on to the caller', async () => {
  detect.mockRejectedValue(new Error('image could not be read'));
  await expect(createFaceDetector().detectFaces('file:///x.jpg')).rejects.toThrow(
    'image could not be read',
  );
});
