// Stand-ins for the device libraries the coursework forms pick and shrink files with. A test queues
// what the next picks hand over: a file, an Error (the pick fails) or nothing queued (a cancelled pick).
// A test file installs them by name:
//   jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);

export const queued = { photos: [] as unknown[], documents: [] as unknown[] };

async function nextPick(queue: unknown[]) {
  const next = queue.shift();
  if (next instanceof Error) throw next;
  return next ? { canceled: false, assets: [next] } : { canceled: true, assets: null };
}

export const imagePicker = { launchImageLibraryAsync: jest.fn(() => nextPick(queued.photos)) };

export const documentPicker = { getDocumentAsync: jest.fn(() => nextPick(queued.documents)) };

/** Resizing hands the picked file back as it was. */
export const imageManipulator = {
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => ({ resize() {}, renderAsync: async () => ({ saveAsync: async () => ({ uri }) }) }),
  },
};

/** Forgets whatever a test queued and did not pick. */
export function clearPicks(): void {
  queued.photos.length = 0;
  queued.documents.length = 0;
}
