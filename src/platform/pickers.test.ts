import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { blobOf, fileNameOf } from './files';
import { browserPickers, chooseFiles, cropBox } from './pickers';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('cropBox', () => {
  // For 1000 by 1000 at 16:9 the height is 1000 / (16/9) = 562.5, rounded to 563, and the top is
  // floor((1000 - 563) / 2) = 218. An aspect with a zero side gives the whole picture back instead
  // of dividing by it.
  it.each<[number, number, [number, number], { x: number; y: number; width: number; height: number }]>([
    [1920, 1080, [1, 1], { x: 420, y: 0, width: 1080, height: 1080 }],
    [1000, 2000, [1, 1], { x: 0, y: 500, width: 1000, height: 1000 }],
    [1000, 1000, [16, 9], { x: 0, y: 218, width: 1000, height: 563 }],
    [1600, 900, [16, 9], { x: 0, y: 0, width: 1600, height: 900 }],
    [300, 200, [0, 9], { x: 0, y: 0, width: 300, height: 200 }],
  ])('%ix%i at %j', (w, h, aspect, want) => expect(cropBox(w, h, aspect)).toEqual(want));
});

describe('chooseFiles', () => {
  const pic = new File(['x'], 'a.png', { type: 'image/png' });
  /** Opens the picker and hands back its input, with the choice still to come. */
  const open = (doc: Document = document) => {
    // The input is added synchronously, so it can be found right after the call. The query takes
    // the first file input in the document, so an earlier picker must have removed its own before
    // `open` is used again.
    const got = chooseFiles('image/*', false, doc);
    const input = doc.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no input');
    const choose = (files: File[]) => {
      // Script cannot fill `files` with a plain array, so an own property shadows it; it must be
      // set before `change`, whose handler reads it.
      Object.defineProperty(input, 'files', { value: files });
      input.dispatchEvent(new Event('change'));
    };
    return { got, input, choose };
  };

  it('waits past the focus for a choice that comes late, where the input tells a cancel', async () => {
    vi.useFakeTimers();
    // Registered up front so that real timers come back even when an expectation fails.
    onTestFinished(() => void vi.useRealTimers());
    const { got, input, choose } = open();
    window.dispatchEvent(new Event('focus'));
    // Well past the 800 ms of the focus fallback: had that been listening, it would have settled
    // the pick as null before the choice came.
    await vi.advanceTimersByTimeAsync(5000);
    choose([pic]);
    expect(await got).toEqual([pic]);
    expect(input.isConnected).toBe(false);

    const second = open();
    second.input.dispatchEvent(new Event('cancel'));
    expect(await second.got).toBeNull();
  });

  it('reads a focus without a choice as a cancel where the input has no cancel event', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // Bound before the spy is installed; calling `document.createElement` inside the mock would
    // call the mock again.
    const real = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = real(tag);
      // An older browser: no cancel handler on its elements.
      Object.defineProperty(el, 'oncancel', { value: undefined });
      return el;
    });
    const { got } = open();
    window.dispatchEvent(new Event('focus'));
    // Exactly the delay set on focus; the input is then read, holds no files, and the pick ends as
    // null.
    await vi.advanceTimersByTimeAsync(800);
    expect(await got).toBeNull();
  });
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

  it('hands back several documents in their order, each kept with its name, and null on a cancel', async () => {
    // An empty type passes, since documents are kept without a type check.
    const doc = new File(['x'], 'letter.docx', { type: '' });
    let accept = '';
    const p = browserPickers(undefined, async (a) => {
      accept = a;
      return [file, doc];
    });
    const got = await p.documents({ types: ['application/pdf', 'image/*'] });
    expect(accept).toBe('application/pdf,image/*');
    expect(got?.map((f) => [f.name, fileNameOf(f.uri)])).toEqual([
      ['cv.pdf', 'cv.pdf'],
      ['letter.docx', 'letter.docx'],
    ]);
    expect(await browserPickers(undefined, async () => null).documents()).toBeNull();
  });

  it('answers null on a cancel and refuses a file that is no picture', async () => {
    expect(await browserPickers(async () => null).image({ quality: 0.6 })).toBeNull();
    // `picture` throws synchronously for the PDF, but within the async `image`, so the caller sees
    // a rejection.
    await expect(browserPickers(async () => file).image()).rejects.toThrow('not a picture');
  });

  it('keeps the first pictures chosen up to the limit, in their order, asking for several only when more fit', async () => {
    const pics = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }));
    const asked: string[] = [];
    const p = browserPickers(
      async () => {
        asked.push('one');
        return pics[0];
      },
      async () => {
        asked.push('many');
        return pics;
      },
    );
    // The chooser returns all three files whatever the limit; the cut to two happens afterwards. A
    // limit of 1 goes to the single chooser, which is why `asked` ends as many, then one.
    expect((await p.images({ limit: 2 }))?.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect((await p.images({ limit: 1 }))?.map((f) => f.name)).toEqual(['a.png']);
    expect(asked).toEqual(['many', 'one']);
    // One file of another type rejects the whole pick, even after a valid picture.
    await expect(browserPickers(undefined, async () => [pics[0], file]).images({ limit: 4 })).rejects.toThrow(
      'not a picture',
    );
    expect(await browserPickers(undefined, async () => null).images({ limit: 4 })).toBeNull();
  });

  it('returns a picture untouched when neither crop nor quality is asked', async () => {
    const pic = new File(['x'], 'a.png', { type: 'image/png' });
    const got = await browserPickers(async () => pic).image();
    // `toBe` checks identity: the very same file is kept, not a re-encoded copy.
    expect(await blobOf(got?.uri ?? '')).toBe(pic);
  });
});

describe('browserPickers with a crop', () => {
  it('draws the centred box of the asked aspect and encodes it as JPEG at the asked quality', async () => {
    class FakeImage {
      naturalWidth = 1920;
      naturalHeight = 1080;
      onload: (() => void) | null = null;
      /**
       * Setting `src` starts the load, and the microtask delays `onload` as a real image would, so
       * it fires after the setter has returned.
       */
      set src(_: string) {
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', FakeImage);
    // jsdom has no object addresses; each made here is a new one.
    const saved = { make: URL.createObjectURL, drop: URL.revokeObjectURL };
    let n = 0;
    URL.createObjectURL = () => `blob:test/${++n}`;
    URL.revokeObjectURL = () => {};
    // These are plain assignments, which `restoreAllMocks` does not undo, so they are put back by
    // hand.
    onTestFinished(() => {
      URL.createObjectURL = saved.make;
      URL.revokeObjectURL = saved.drop;
    });
    const drawn: unknown[] = [];
    const encoded: unknown[] = [];
    const real = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      if (tag !== 'canvas') return real(tag);
      const c = {
        width: 0,
        height: 0,
        getContext: () => ({
          fillStyle: '',
          // Needed because the picture is drawn over a white fill, JPEG having no transparency.
          fillRect: () => {},
          // Drops the image and records the eight numbers: source box, then target box.
          drawImage: (_: unknown, ...a: unknown[]) => drawn.push(a),
        }),
        toBlob: (cb: (b: Blob) => void, type: string, q: number) => {
          // The canvas size is read at encoding time, so it shows the size set from the crop box.
          encoded.push([type, q, c.width, c.height]);
          cb(new Blob(['jpeg'], { type }));
        },
      };
      return c as unknown as HTMLElement;
    });
    const pic = new File(['png'], 'me.png', { type: 'image/png' });
    const got = await browserPickers(async () => pic).image({ aspect: [1, 1], quality: 0.6 });
    // 1920 by 1080 is wider than 1:1, so the full height stays and the left edge is (1920 - 1080)
    // / 2 = 420.
    expect(drawn).toEqual([[420, 0, 1080, 1080, 0, 0, 1080, 1080]]);
    expect(encoded).toEqual([['image/jpeg', 0.6, 1080, 1080]]);
    // The name follows the new format, `me.png` becoming `me.jpg`, and the size is that of the
    // encoded output: the four bytes of `jpeg`, not the three picked.
    expect(got).toMatchObject({ name: 'me.jpg', type: 'image/jpeg', width: 1080, height: 1080, size: 4 });
    expect((await blobOf(got?.uri ?? ''))?.type).toBe('image/jpeg');
  });
});
