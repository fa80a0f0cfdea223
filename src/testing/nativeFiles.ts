import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// What the phones' networking layer does with a file part ({ uri, type, name }): it reads the file from
// its local address. Under jest the app runs the phone code on Node's FormData, which would send such a
// part as the text "[object Object]"; `readLocalFileParts()` makes FormData read the file instead, so a
// form reaches a real server with its bytes. `photoFile()` writes a small real JPEG or PNG and answers
// the asset a photo library hands over.

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

let dir: string | undefined;
let counter = 0;

function folder(): string {
  dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-photos-'));
  return dir;
}

export interface LibraryAsset {
  uri: string;
  width: number;
  height: number;
  mimeType: string;
  fileName: string;
}

/** A small file that starts as a JPEG or PNG does, on disk; the asset a library would hand over. */
export function photoFile(kind: 'jpeg' | 'png' = 'jpeg', size = 256, width = 800, height = 600): LibraryAsset {
  counter += 1;
  const head = kind === 'png' ? PNG_HEAD : JPEG_HEAD;
  const name = `photo${counter}.${kind === 'png' ? 'png' : 'jpg'}`;
  const file = path.join(folder(), name);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(head), Buffer.alloc(Math.max(0, size - head.length), counter)]));
  return {
    uri: `file://${file}`,
    width,
    height,
    mimeType: kind === 'png' ? 'image/png' : 'image/jpeg',
    fileName: name,
  };
}

type Native = { uri: string; type?: string; name?: string };
const isNative = (v: unknown): v is Native =>
  typeof v === 'object' && v !== null && !(v instanceof Blob) && typeof (v as Native).uri === 'string';

/** Makes FormData read `{ uri, type, name }` parts from their file: or data: address, as phones do. */
export function readLocalFileParts(): () => void {
  const Base = globalThis.FormData;
  class LocalFileFormData extends Base {
    append(name: string, value: unknown, filename?: string): void {
      if (!isNative(value)) {
        if (value instanceof Blob) super.append(name, value, filename);
        else super.append(name, String(value));
        return;
      }
      const data = value.uri.startsWith('data:')
        ? Buffer.from(value.uri.slice(value.uri.indexOf(',') + 1), 'base64')
        : fs.readFileSync(fileURLToPath(value.uri));
      super.append(name, new Blob([new Uint8Array(data)], { type: value.type ?? '' }), value.name ?? 'file');
    }
  }
  globalThis.FormData = LocalFileFormData as typeof FormData;
  return () => {
    globalThis.FormData = Base;
  };
}

/** File parts read from their local addresses during the tests of the enclosing block. */
export function withLocalFileParts(): void {
  let restore: () => void;
  beforeAll(() => {
    restore = readLocalFileParts();
  });
  afterAll(() => restore());
}
