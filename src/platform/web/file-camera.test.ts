/*
 * Checks the size calculation of `fitInside` alone, without a canvas: scaling by the longer side,
 * rounding, the floor of one pixel and the absent limit.
 */
import { describe, expect, it } from 'vitest';
import { fitInside } from './file-camera';

describe('a picture fitted inside its long side', () => {
  // The panorama scales by 1600 / 9000, so 1000 becomes 177.8 and rounds to 178; the sliver's 3
  // becomes 0.24, which would round to 0 without the floor.
  it.each([
    { picture: '12 MP landscape', width: 4000, height: 3000, drawn: { width: 1600, height: 1200 } },
    { picture: '12 MP portrait', width: 3000, height: 4000, drawn: { width: 1200, height: 1600 } },
    { picture: 'a panorama', width: 9000, height: 1000, drawn: { width: 1600, height: 178 } },
    { picture: 'one already small', width: 1280, height: 960, drawn: { width: 1280, height: 960 } },
    { picture: 'one exactly at the limit', width: 1600, height: 900, drawn: { width: 1600, height: 900 } },
    { picture: 'a sliver', width: 20000, height: 3, drawn: { width: 1600, height: 1 } },
  ])('$picture: $width x $height is drawn at $drawn.width x $drawn.height', ({ width, height, drawn }) => {
    expect(fitInside(width, height, 1600)).toEqual(drawn);
  });

  it('without a limit the picture keeps its size', () => {
    expect(fitInside(4000, 3000, undefined)).toEqual({ width: 4000, height: 3000 });
  });
});
