// The image picker: one picture from the camera or the gallery, scaled to fit the limits asked for.
// Phones use the camera plugin, which scales and re-encodes natively; a browser uses a file input and a
// canvas. Tests install a FakeImagePicker.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** A picked picture, as a file on the device. */
export interface PickedImage {
  /** The file's path; in a browser the file's name, which is all a page learns of it. */
  readonly path: string;
  /** Media type of the bytes, e.g. "image/jpeg". */
  readonly mimeType: string;
  /** The file's bytes; fails when the file cannot be read. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** The picture the user chose, or null when they cancelled. Other failures are thrown. */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

/**
 * The largest size of the same proportions that fits within the limits; a picture that already fits keeps
 * its size. Sides are whole pixels, at least 1.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new RangeError(`no picture of ${width} by ${height}`);
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The name under which a re-encoded picture goes: its own name with the ending of a JPEG file. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base === '' ? 'image' : base}.jpg`;
}

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
]);

/** Whether the camera plugin's error means the user backed out. */
export function isCancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED.has(code)) return true;
  // Older native sides say it only in words ("User cancelled photos app").
  return typeof message === 'string' && /cancel/i.test(message);
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        // Maximum sides; the plugin keeps the proportions.
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (e) {
      if (isCancelled(e)) return null;
      throw e;
    }
    const path = photo.path ?? '';
    const webPath = photo.webPath;
    if (path === '' || !webPath) return null;
    return {
      path,
      mimeType: MIME[(photo.format ?? '').toLowerCase()] ?? 'application/octet-stream',
      async readBytes() {
        // The web view serves the app's files under webPath.
        const res = await fetch(webPath);
        if (!res.ok) throw new Error(`the picture could not be read (${res.status})`);
        return new Uint8Array(await res.arrayBuffer());
      },
    };
  }
}

/** A picture already in memory. */
export function imageFromBytes(path: string, mimeType: string, bytes: Uint8Array): PickedImage {
  return { path, mimeType, readBytes: async () => bytes };
}

/** Draws the picture at its fitted size on a white ground (JPEG has no transparency) and encodes it as JPEG. */
async function scaleToJpeg(file: Blob, options: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', options.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}

/** Asks for one image file with a file input; null when the dialog is dismissed. */
function chooseFile(source: ImageSource): Promise<File | null> {
  // Without a recent tap the browser opens no dialog and reports neither a choice nor a cancel: the wait
  // would never end, and the machine that asked would hang with it.
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) return Promise.reject(new Error('the file dialog needs a recent tap'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phone browsers open the camera for this; desktop browsers ignore it and show the file dialog.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const scaled = await scaleToJpeg(file, options);
    const bytes = new Uint8Array(await scaled.arrayBuffer());
    return imageFromBytes(jpegName(file.name), 'image/jpeg', bytes);
  }
}

/** Answers each pick with the next scripted answer: a picture, null for a cancel, or an error to throw. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedImage | null | Error)[];
  /** What each pick asked for. */
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];

  constructor(...answers: (PickedImage | null | Error)[]) {
    this.answers = answers;
  }

  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    const next = this.answers.shift();
    if (next === undefined) throw new Error('FakeImagePicker: no answer left');
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker());
}

/** For tests: `null` goes back to the platform's picker. */
export function setImagePicker(p: ImagePicker | null): void {
  current = p;
}
