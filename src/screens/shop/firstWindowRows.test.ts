import { firstWindowRows } from './firstWindowRows';

describe("the grid's first rows", () => {
  test.each([
    ['the phone of the browser tests', 412, 915],
    ['a small phone', 320, 568],
    ['a phone on its side', 915, 412],
    ['a tablet', 800, 1280],
    ['a tablet on its side', 1280, 800],
  ])('fill %s below a header of a picture\'s height, and no more than a screen and two rows', (_name, width, height) => {
    const picture = width / 2.2;
    const rows = firstWindowRows({ width, height });
    // A card is taller than its picture: rows of pictures alone must already reach the bottom.
    expect((rows - 1) * picture).toBeGreaterThanOrEqual(height);
    expect((rows - 2) * picture).toBeLessThan(height);
  });
});
