/*
 * Runs the web half of the photo picker in a real DOM: pictures are drawn on a canvas, re-encoded,
 * and their size is read back by decoding the result. For pick, the test plays the user by finding
 * the hidden file input and firing change or cancel on it, which settles the pending promise. The
 * picker is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pick, reencode, setCameraPicker } from './camera';

async function picture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context!.fillStyle = '#1F7A4D';
  context!.fillRect(0, 0, width, height);
  // PNG on purpose: a JPEG coming out then proves that the file was encoded again.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

/**
 * pick first awaits the import of Capacitor, so the input is not in the page when pick returns;
 * hence the polling.
 */
async function fileInput(): Promise<HTMLInputElement> {
  await expect.poll(() => document.querySelector('input[type=file]')).not.toBeNull();
  return document.querySelector<HTMLInputElement>('input[type=file]')!;
}

afterEach(() => {
  // null restores the platform's picker; a fake left in place would answer the next test's pick.
  setCameraPicker(null);
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

describe('reencode', () => {
  // 3000 wide scales by 2200/3000, so 1500 high becomes 1100; for 800 the scale is capped at 1 and
  // the size stays.
  it.each([
    [3000, 1500, 2200, 1100],
    [800, 600, 800, 600],
  ])('%ix%i becomes a JPEG of %ix%i', async (width, height, outWidth, outHeight) => {
    const file = await reencode(await picture(width, height), 'scan.png');
    expect(file.name).toBe('scan.jpg');
    expect(file.data.type).toBe('image/jpeg');
    expect(await sizeOf(file.data)).toEqual([outWidth, outHeight]);
  });

  it('refuses a file that is not a picture', async () => {
    await expect(reencode(new Blob(['not a picture']), 'x.txt')).rejects.toThrow(
      /could not be read|haikusomeka/,
    );
  });
});

describe('pick on the web', () => {
  it('offers an image input, with capture only for the camera, and re-encodes the chosen file', async () => {
    // Not awaited here: the promise settles only after the change event below, so awaiting it now
    // would hang.
    const chosen = pick('camera');
    const input = await fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // A script cannot construct a FileList directly; a DataTransfer supplies one to assign to the
    // input.
    const transfer = new DataTransfer();
    transfer.items.add(new File([await picture(2400, 1200)], 'page.png', { type: 'image/png' }));
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    const file = await chosen;
    expect(file?.name).toBe('page.jpg');
    expect(await sizeOf(file!.data)).toEqual([2200, 1100]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is closed without a file', async () => {
    const chosen = pick('photos');
    const input = await fileInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
  });

  it('uses a picker that a test puts in place', async () => {
    const data = new Blob(['x']);
    setCameraPicker(async (source) => ({ name: source, data }));
    expect(await pick('photos')).toEqual({ name: 'photos', data });
  });
});
