// The small canvas a blurred picture is drawn on: the box's shape, a blur scaled with it, and
// the picture placed as the image would place it.
import { blurPlan } from './blurPlan';

const picture = { width: 135, height: 240 };
const phone = { width: 412, height: 915 };

describe('blurPlan', () => {
  test.each([
    // Radius 5: a canvas pixel spans two of the box, the blur half as wide; 10: four, a quarter.
    ['cover, radius 5', picture, phone, 5, 'cover', { width: 206, height: 458, radius: 2.5 }],
    ['cover, radius 10', picture, phone, 10, 'cover', { width: 103, height: 229, radius: 2.5 }],
    // Under a radius of 2.5 the canvas keeps the box's own size.
    ['a small radius', picture, phone, 1, 'cover', { width: 412, height: 915, radius: 1 }],
    ['no blur', picture, phone, 0, 'stretch', { width: 412, height: 915, radius: 0 }],
  ] as const)('%s', (_case, natural, box, radius, fit, expected) => {
    expect(blurPlan(natural, box, radius, fit)).toMatchObject(expected);
  });

  test('cover fills the canvas, centred, keeping the picture\'s shape; stretch fills it exactly', () => {
    const wide = { width: 400, height: 100 };
    const cover = blurPlan(wide, { width: 100, height: 100 }, 0, 'cover')!;
    expect(cover).toMatchObject({ drawWidth: 400, drawHeight: 100, x: -150, y: 0 });
    const tall = blurPlan({ width: 100, height: 400 }, { width: 100, height: 100 }, 0, 'cover')!;
    expect(tall).toMatchObject({ drawWidth: 100, drawHeight: 400, x: 0, y: -150 });
    expect(blurPlan(wide, { width: 100, height: 100 }, 0, 'stretch')).toMatchObject({ x: 0, y: 0, drawWidth: 100, drawHeight: 100 });
  });

  test.each([
    ['a box of no width', picture, { width: 0, height: 915 }, 5],
    ['a picture of unknown size', { width: NaN, height: 240 }, phone, 5],
    ['a negative radius', picture, phone, -1],
  ])('%s: nothing to draw', (_case, natural, box, radius) => {
    expect(blurPlan(natural, box, radius, 'cover')).toBeNull();
  });
});
