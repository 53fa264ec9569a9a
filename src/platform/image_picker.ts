import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './platform';

/** Picks one image from the gallery: the Camera plugin's photo picker on a device, a file input in a browser. */
export interface ImagePicker {
  /** The picked file's local path (readable with `readImage`), or undefined when the user picked none. */
  pickImage(): Promise<string | undefined>;
  /** The bytes of a picked file. */
  readImage(path: string): Promise<Blob>;
  /** Lets go of a picked file once it is no longer needed. */
  release(path: string): void;
}

async function readByFetch(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read the picked image: HTTP ${response.status}`);
  return response.blob();
}

// The plugin's wording when the user closes the picker without a choice.
const CANCELLED = /cancel/i;

class DeviceImagePicker implements ImagePicker {
  async pickImage(): Promise<string | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return photo.webPath;
    } catch (error) {
      if (CANCELLED.test(String((error as { message?: unknown })?.message ?? error))) return undefined;
      throw error;
    }
  }

  readImage(path: string): Promise<Blob> {
    return readByFetch(path);
  }

  release(): void {}
}

/** A hidden file input; a picked file is handed on as a blob address. */
export class BrowserImagePicker implements ImagePicker {
  // Read from here, not fetched: the page policy lets no request go to a blob address.
  private readonly files = new Map<string, File>();

  pickImage(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-image-picker', '');
      let done = false;
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        if (!file) {
          resolve(undefined);
          return;
        }
        const path = URL.createObjectURL(file);
        this.files.set(path, file);
        resolve(path);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }

  async readImage(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new Error('the picked image is gone');
    return file;
  }

  release(path: string): void {
    this.files.delete(path);
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= isNative() ? new DeviceImagePicker() : new BrowserImagePicker();
  return current;
}

export function setImagePickerForTest(picker: ImagePicker | undefined): void {
  current = picker;
}
