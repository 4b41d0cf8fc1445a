/** The image compressor: where the "_out" copy goes, and the canvas that writes it. */

export type PhotoOutputFormat = 'jpeg' | 'png';

export interface CompressOptions {
  format: PhotoOutputFormat;
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down, keeping its proportions, to no less than these. */
  minWidth: number;
  minHeight: number;
  /** Encoding attempts when the device runs short of memory. */
  attempts: number;
}

/** The compressor could not decode the picture. */
export class PhotoUnreadableError extends Error {
  constructor(message = 'the picture cannot be read') {
    super(message);
    this.name = 'PhotoUnreadableError';
  }
}

export interface PhotoCompressor {
  /**
   * The compressed picture, upright and without metadata; null when no file could be written.
   * Fails with `PhotoUnreadableError` when the picture cannot be decoded.
   */
  compress(source: Blob, options: CompressOptions): Promise<Blob | null>;
}

const FORMATS: Record<string, PhotoOutputFormat> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png' };

/**
 * The output format and the "_out" path of a picture: the file name's extension, in any case,
 * decides ("a.jpg" → "a_out.jpg", "B.JPEG" → "B_out.JPEG", "c.png" → "c_out.png"). Null for
 * anything else (HEIC, WebP, GIF, videos, no extension).
 */
export function compressTarget(path: string): { format: PhotoOutputFormat; target: string } | null {
  const nameStart = path.lastIndexOf('/') + 1;
  const dot = path.lastIndexOf('.');
  if (dot <= nameStart) return null;
  const format = FORMATS[path.slice(dot + 1).toLowerCase()];
  if (!format) return null;
  return { format, target: `${path.slice(0, dot)}_out${path.slice(dot)}` };
}

/** The size that keeps at least `minWidth` × `minHeight`; a smaller picture keeps its size. */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Compression through a canvas: decoding turns the picture upright; encoding keeps no metadata. */
export class CanvasPhotoCompressor implements PhotoCompressor {
  async compress(source: Blob, options: CompressOptions): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    } catch (error) {
      throw new PhotoUnreadableError(String(error));
    }
    try {
      const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      if (options.format === 'jpeg') {
        // JPEG has no transparency: lay transparent parts on white, not black.
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, size.width, size.height);
      }
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const type = options.format === 'jpeg' ? 'image/jpeg' : 'image/png';
      for (let attempt = 0; attempt < options.attempts; attempt++) {
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, type, options.quality / 100),
        );
        if (blob) return blob;
      }
      return null;
    } finally {
      bitmap.close();
    }
  }
}
