import { jpegEighths } from './pictureReduction';

describe("the JPEG decoder's reduction for the detection copy", () => {
  it.each([
    // The demo photographs: 3/8 gives 720 px; 2/8 (480 px) would be below the copy's 640.
    [{ width: 1920, height: 1280 }, 3, 720],
    [{ width: 1280, height: 1920 }, 3, 720],
    [{ width: 1280, height: 720 }, 4, 640],
    // A 12 MP phone photograph.
    [{ width: 4032, height: 3024 }, 2, 1008],
    [{ width: 8000, height: 6000 }, 1, 1000],
    [{ width: 641, height: 400 }, 8, 641],
    // No larger than the copy: decoded whole.
    [{ width: 640, height: 480 }, 8, 640],
    [{ width: 300, height: 500 }, 8, 500],
  ])('%j: %i/8, %i px on the long side', (picture, eighths, longSide) => {
    expect(jpegEighths(picture)).toBe(eighths);
    const long = Math.max(picture.width, picture.height);
    expect(Math.ceil((long * eighths) / 8)).toBe(longSide);
  });
});
