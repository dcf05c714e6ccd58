import { describe, expect, it } from 'vitest';
import { blobOf, fileNameOf } from './files';
import { browserPickers, cropBox } from './pickers';

describe('cropBox', () => {
  it.each<[number, number, [number, number], { x: number; y: number; width: number; height: number }]>([
    [1920, 1080, [1, 1], { x: 420, y: 0, width: 1080, height: 1080 }],
    [1000, 2000, [1, 1], { x: 0, y: 500, width: 1000, height: 1000 }],
    [1000, 1000, [16, 9], { x: 0, y: 218, width: 1000, height: 563 }],
    [1600, 900, [16, 9], { x: 0, y: 0, width: 1600, height: 900 }],
    [300, 200, [0, 9], { x: 0, y: 0, width: 300, height: 200 }],
  ])('%ix%i at %j', (w, h, aspect, want) => expect(cropBox(w, h, aspect)).toEqual(want));
});

describe('browserPickers', () => {
  const file = new File(['abc'], 'cv.pdf', { type: 'application/pdf' });

  it('hands back a picked document as a kept local file with its name', async () => {
    let accept = '';
    const p = browserPickers(async (a) => {
      accept = a;
      return file;
    });
    const got = await p.document({ types: ['application/pdf', '.docx'] });
    expect(accept).toBe('application/pdf,.docx');
    expect(got).toMatchObject({ name: 'cv.pdf', type: 'application/pdf', size: 3 });
    expect(fileNameOf(got?.uri ?? '')).toBe('cv.pdf');
    expect(await blobOf(got?.uri ?? '')).toBe(file);
  });

  it('answers null on a cancel and refuses a file that is no picture', async () => {
    expect(await browserPickers(async () => null).image({ quality: 0.6 })).toBeNull();
    await expect(browserPickers(async () => file).image()).rejects.toThrow('not a picture');
  });

  it('returns a picture untouched when neither crop nor quality is asked', async () => {
    const pic = new File(['x'], 'a.png', { type: 'image/png' });
    const got = await browserPickers(async () => pic).image();
    expect(await blobOf(got?.uri ?? '')).toBe(pic);
  });
});
