/** The largest image file the upload takes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** Decodes an image and draws it again at a size, as a JPEG of a quality. */
export interface ImageCodec {
  size(blob: Blob): Promise<{ width: number; height: number }>;
  encode(blob: Blob, width: number, height: number, quality: number): Promise<Blob>;
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob);
}

/** The platform's own image decoder and a canvas. */
export const canvasCodec: ImageCodec = {
  async size(blob) {
    const bitmap = await decode(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async encode(blob, width, height, quality) {
    const bitmap = await decode(blob);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to scale the image on');
      // Transparent parts would turn black in a JPEG.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (out) => (out ? resolve(out) : reject(new Error('the image could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      );
    } finally {
      bitmap.close();
    }
  },
};

const MAX_TRIES = 6;

/**
 * The picked file as it can be uploaded: unchanged when it fits, else drawn smaller as a JPEG
 * until it does. Fails when it cannot be decoded or will not fit.
 */
export async function fitImage(
  blob: Blob,
  maxBytes = MAX_UPLOAD_BYTES,
  codec: ImageCodec = canvasCodec,
): Promise<{ blob: Blob; scaled: boolean }> {
  if (blob.size <= maxBytes) return { blob, scaled: false };
  const { width, height } = await codec.size(blob);
  // Bytes grow about with the pixel count, so the first try aims below the limit.
  let factor = Math.min(1, Math.sqrt(maxBytes / blob.size) * 0.9);
  for (let i = 0; i < MAX_TRIES; i++) {
    const w = Math.max(1, Math.round(width * factor));
    const h = Math.max(1, Math.round(height * factor));
    const out = await codec.encode(blob, w, h, 0.85);
    if (out.size <= maxBytes) return { blob: out, scaled: true };
    factor *= 0.7;
  }
  throw new Error('the image stays too large to upload');
}
