// One photograph from the camera or the gallery, at most 2200 px wide, JPEG quality 72.
// Native: the Capacitor camera. Web: a file input and a canvas re-encode to the same limits.
import { onDevice } from './native';

export type PhotoSource = 'camera' | 'photos';

/** A picture ready to upload: its file name and its JPEG bytes. */
export interface Photo {
  name: string;
  data: Blob;
}

type Picker = (source: PhotoSource) => Promise<Photo | null>;

const MAX_WIDTH = 2200;
const QUALITY = 72;

/** The picture was chosen but could not be decoded or re-encoded; callers tell the user in their language. */
export class UnreadablePicture extends Error {
  constructor() {
    super('The picture could not be read');
    this.name = 'UnreadablePicture';
  }
}

const unreadable = () => new UnreadablePicture();

async function nativePick(source: PhotoSource): Promise<Photo | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      width: MAX_WIDTH,
      quality: QUALITY,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
      saveToGallery: false,
    });
  } catch (error) {
    // Leaving the picker rejects with "User cancelled photos app"; anything else is a real failure.
    if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
    throw error;
  }
  if (!photo.webPath) throw unreadable();
  const response = await fetch(photo.webPath);
  if (!response.ok) throw unreadable();
  return { name: `photo.${photo.format || 'jpeg'}`, data: await response.blob() };
}

/** Opens the browser's file chooser; resolves with the chosen file, or null when it is closed without one. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picker = source;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Re-encodes a picture as JPEG, scaled down (never up) to MAX_WIDTH. */
export async function reencode(file: Blob, name: string): Promise<Photo> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw unreadable();
  }
  const scale = Math.min(1, MAX_WIDTH / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw unreadable();
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const data = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', QUALITY / 100),
  );
  if (!data) throw unreadable();
  const base = name.replace(/\.[^.]*$/, '') || 'photo';
  return { name: `${base}.jpg`, data };
}

async function webPick(source: PhotoSource): Promise<Photo | null> {
  const file = await chooseFile(source);
  return file ? reencode(file, file.name) : null;
}

// Known without loading Capacitor: a web page that went offline after it opened has its camera without
// fetching a module it never needed.
const platformPicker: Picker = (source) => (onDevice() ? nativePick(source) : webPick(source));

let picker: Picker = platformPicker;

/** Tests replace the picker with a fake camera; null puts the device's back. */
export function setCameraPicker(next: Picker | null): void {
  picker = next ?? platformPicker;
}

/** One picture from the source, or null when the user left the picker without one. */
export function pick(source: PhotoSource): Promise<Photo | null> {
  return picker(source);
}
