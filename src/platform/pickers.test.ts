/*
 * Runs the photo picker, the PDF picker and the upload date helper against mocked device
 * libraries. Each test sets what the library answers through the shared `mockLibrary` functions,
 * calls the real adapter, then checks both the result and the options the library received. The
 * hook before each test clears recorded calls and restores a working save.
 */
import { fitWithin, pickPhoto } from './photoPicker';
import { pdfSizeAllowed, pickPdf } from './documentPicker';
import { uploadDateParts } from './uploadDate';

// The device libraries answer what each test sets; the adapters' own logic runs for real.
const mockLibrary = { pick: jest.fn(), save: jest.fn(), resize: jest.fn(), document: jest.fn() };
// Jest lifts these mocks above the imports. The factories may refer to `mockLibrary` because its
// name starts with "mock", and they touch it only inside functions that run later, once it is
// initialised.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (opts: unknown) => mockLibrary.pick(opts) }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const context = {
        resize: (size: unknown) => {
          mockLibrary.resize(size);
          return context;
        },
        // The source address is passed along with the save options, so a test can check which
        // picture was saved.
        renderAsync: async () => ({ saveAsync: (opts: unknown) => mockLibrary.save(uri, opts) }),
      };
      return context;
    },
  },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: (opts: unknown) => mockLibrary.document(opts) }));

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. Without the next line, the
  // rejecting save of the "not decodable" case would carry over into later tests.
  jest.clearAllMocks();
  mockLibrary.save.mockImplementation(async (uri: string) => ({ uri: `${uri}#saved` }));
});

const asset = (width: number, height: number, mimeType: string, fileName: string | null = 'IMG 0042.HEIC') => ({
  canceled: false,
  assets: [{ uri: 'file:///library/a', width, height, mimeType, fileName }],
});

describe('fitting within 1200 × 1200', () => {
  // Columns are width, height, then the expected pair. For 4000 × 3000 the scale is min(1, 0.3,
  // 0.4) = 0.3, giving 1200 × 900. For 10000 × 1 the height scales to 0.12 and rounds to 0, so it
  // is raised to 1. A zero side gives 0 × 0, which the picker takes as "don't resize".
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [1201, 10, 1200, 10],
    [10000, 1, 1200, 1],
    [0, 600, 0, 0],
  ])('%i × %i becomes %i × %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('the photo picker', () => {
  it('opens the library for one photo and hands back a scaled JPEG under a plain name', async () => {
    mockLibrary.pick.mockResolvedValue(asset(4000, 3000, 'image/heic'));
    const photo = await pickPhoto();
    expect(mockLibrary.pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
    expect(mockLibrary.resize).toHaveBeenCalledWith({ width: 1200, height: 900 });
    expect(mockLibrary.save).toHaveBeenCalledWith('file:///library/a', expect.objectContaining({ format: 'jpeg' }));
    // "IMG 0042.HEIC" loses its extension and its space becomes a hyphen. The number comes from a
    // counter that runs on across picks, so only its shape is checked.
    expect(photo).toEqual({
      type: 'image/jpeg',
      uri: 'file:///library/a#saved',
      fileName: expect.stringMatching(/^IMG-0042-\d+\.jpg$/),
    });
  });

  it('keeps a PNG a PNG and leaves a photo that fits unscaled', async () => {
    // With no file name from the library, the base name falls back to "photo".
    mockLibrary.pick.mockResolvedValue(asset(800, 600, 'image/png', null));
    const photo = await pickPhoto();
    expect(mockLibrary.resize).not.toHaveBeenCalled();
    expect(mockLibrary.save).toHaveBeenCalledWith('file:///library/a', { format: 'png' });
    expect(photo).toMatchObject({ type: 'image/png', fileName: expect.stringMatching(/^photo-\d+\.png$/) });
  });

  it('gives successive picks different names', async () => {
    mockLibrary.pick.mockResolvedValue(asset(800, 600, 'image/jpeg', 'same.jpg'));
    // The second pick starts only after the first has finished. Both begin with "same", so only
    // the counter can tell them apart.
    const [a, b] = [await pickPhoto(), await pickPhoto()];
    expect(a?.fileName).not.toBe(b?.fileName);
  });

  it.each([
    ['cancelled', () => mockLibrary.pick.mockResolvedValue({ canceled: true, assets: null })],
    ['refused by the library', () => mockLibrary.pick.mockRejectedValue(new Error('permission'))],
    [
      'not decodable',
      () => {
        // Here the pick succeeds and the later save fails, which shows that errors after the
        // library closes also end in null.
        mockLibrary.pick.mockResolvedValue(asset(800, 600, 'image/jpeg'));
        mockLibrary.save.mockRejectedValue(new Error('decode'));
      },
    ],
  ])('a pick %s answers nothing and is only logged', async (_, arrange) => {
    arrange();
    await expect(pickPhoto()).resolves.toBeNull();
    // The message is the second argument to console.debug. Comparing the whole list also proves
    // that exactly one line was logged.
    const logged = (console.debug as jest.Mock).mock.calls.map((c: unknown[]) => String(c[1]));
    expect(logged).toEqual([expect.stringMatching(/^photo picker: (cancelled|failed)$/)]);
  });
});

describe('the PDF picker', () => {
  it('asks for one PDF and answers its name and size', async () => {
    mockLibrary.document.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///docs/plan.pdf', name: 'plan.pdf', size: 999_999, mimeType: 'application/pdf' }],
    });
    expect(await pickPdf()).toEqual({
      type: 'application/pdf',
      uri: 'file:///docs/plan.pdf',
      name: 'plan.pdf',
      size: 999_999,
    });
    expect(mockLibrary.document).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'application/pdf', multiple: false }),
    );
  });

  it("takes the size from the browser's file when the asset lacks one", async () => {
    mockLibrary.document.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'a.pdf', file: { size: 1234 } }],
    });
    expect((await pickPdf())?.size).toBe(1234);
  });

  it.each([
    ['cancelled', () => mockLibrary.document.mockResolvedValue({ canceled: true, assets: null })],
    ['failed', () => mockLibrary.document.mockRejectedValue(new Error('no provider'))],
  ])('a %s pick answers nothing', async (_, arrange) => {
    arrange();
    await expect(pickPdf()).resolves.toBeNull();
  });

  // The limit itself is refused: 999,999 bytes pass and 1,000,000 do not. A size that is not a
  // number must be refused too.
  it.each([
    [999_999, true],
    [1_000_000, false],
    [5_000_000, false],
    [0, true],
    [Number.NaN, false],
  ])('a PDF of %d bytes may be held: %s', (size, ok) => {
    expect(pdfSizeAllowed(size)).toBe(ok);
  });
});

describe('upload date parts from the device clock', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Times at the edges of the day
  // would expose a conversion to UTC, which can shift the date.
  it.each([
    [new Date(2026, 2, 5, 23, 59), { dyy: '2026', dmm: '03', ddd: '05', today: '2026-03-05' }],
    [new Date(2026, 11, 31, 0, 0), { dyy: '2026', dmm: '12', ddd: '31', today: '2026-12-31' }],
    [new Date(2027, 0, 1, 0, 0), { dyy: '2027', dmm: '01', ddd: '01', today: '2027-01-01' }],
  ])('%p', (now, parts) => {
    expect(uploadDateParts(now)).toEqual(parts);
  });
});
