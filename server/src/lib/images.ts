import sharp from 'sharp';

/** The longest side of a thumbnail, in pixels: the size 80 of the image addresses. */
export const THUMBNAIL_SIZE = 80;

/**
 * The most pixels a received picture may have. A phone photo of 24 megapixels fits; a few kilobytes that
 * unpack to tens of megapixels (an "image bomb") do not, and are refused before they are decoded.
 */
export const MAX_PICTURE_PIXELS = 25_000_000;

/** The background of the app's signature pad: signatures are laid on it, so that they print the same everywhere. */
export const SIGNATURE_BACKGROUND = { r: 245, g: 246, b: 249 } as const;

// Decoding stops at the first damaged byte instead of drawing what it could read.
const DECODE = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' } as const;

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Why a picture was refused: it is no picture of a kind kept here, it is damaged, or it is too large. */
export class PictureError extends Error {
  constructor(
    message: string,
    /** Whether the picture is sound but has too many pixels. */
    readonly tooLarge = false,
  ) {
    super(message);
  }
}

/** A picture checked, decoded and encoded again, ready to be stored. */
export interface CheckedPicture {
  mimeType: string;
  content: Buffer;
  width: number;
  height: number;
}

/**
 * The picture type (PNG, JPEG, GIF, WebP) of some bytes, from their header; null for anything else. Nothing is
 * decoded: use it to label stored pictures, and `checkPicture` for received ones.
 */
export async function sniffImageType(bytes: Buffer): Promise<string | null> {
  try {
    const { format } = await sharp(bytes, DECODE).metadata();
    return (format && MIME_TYPES[format]) ?? null;
  } catch {
    return null;
  }
}

async function headerOf(bytes: Buffer): Promise<{ format: string; width: number; height: number; pages: number }> {
  let metadata: sharp.Metadata;
  try {
    // Only the header is read here: the pixel limit is checked below, with its own message.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError('is not a PNG, JPEG, GIF or WebP picture');
  }
  const format = metadata.format ?? '';
  if (!MIME_TYPES[format]) throw new PictureError('is not a PNG, JPEG, GIF or WebP picture');
  const width = metadata.width ?? 0;
  const height = metadata.pageHeight ?? metadata.height ?? 0;
  if (width < 1 || height < 1 || width * height > MAX_PICTURE_PIXELS) {
    throw new PictureError(`is too large (at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels)`, true);
  }
  return { format, width, height, pages: metadata.pages ?? 1 };
}

async function encode(pipeline: sharp.Sharp, format: string): Promise<CheckedPicture> {
  let output: sharp.Sharp;
  switch (format) {
    case 'jpeg':
      output = pipeline.jpeg({ quality: 85, mozjpeg: true });
      break;
    case 'webp':
      output = pipeline.webp({ quality: 85 });
      break;
    case 'gif':
      output = pipeline.gif();
      break;
    default:
      output = pipeline.png();
  }
  try {
    const { data, info } = await output.toBuffer({ resolveWithObject: true });
    return { mimeType: MIME_TYPES[format] ?? 'image/png', content: data, width: info.width, height: info.height };
  } catch {
    throw new PictureError('is damaged and cannot be read');
  }
}

/**
 * Decodes a received photo or receipt with the pixel limit and encodes it again in its own format (upright,
 * the first frame of an animation, metadata such as the place it was taken dropped). A `PictureError` says
 * why it cannot be kept.
 */
export async function checkPicture(bytes: Buffer): Promise<CheckedPicture> {
  const { format } = await headerOf(bytes);
  return encode(sharp(bytes, DECODE).rotate(), format);
}

/**
 * Decodes a received signature with the pixel limit and yields it as a PNG without transparency, laid on
 * the signature pad's background. A `PictureError` says why it cannot be kept.
 */
export async function checkSignature(bytes: Buffer): Promise<CheckedPicture> {
  await headerOf(bytes);
  return encode(sharp(bytes, DECODE).flatten({ background: SIGNATURE_BACKGROUND }), 'png');
}

/**
 * A stored signature as a JPEG on the signature pad's background, for a PDF (the PDF library then only copies
 * its bytes); null when it cannot be read.
 */
export async function signatureForPrint(bytes: Buffer): Promise<Buffer | null> {
  try {
    await headerOf(bytes);
    return await sharp(bytes, DECODE).flatten({ background: SIGNATURE_BACKGROUND }).jpeg({ quality: 90 }).toBuffer();
  } catch {
    return null;
  }
}

/**
 * A thumbnail that fits a square of `size` pixels, in the picture's own format (PNG for GIF); null when the
 * picture is no larger than the thumbnail would be, or cannot be read. Made once, when a picture is stored.
 */
export async function makeThumbnail(bytes: Buffer, size = THUMBNAIL_SIZE): Promise<Buffer | null> {
  try {
    const { format, width, height } = await headerOf(bytes);
    if (Math.max(width, height) <= size) return null;
    const pipeline = sharp(bytes, DECODE).rotate().resize(size, size, { fit: 'inside', withoutEnlargement: true });
    return (await encode(pipeline, format === 'gif' ? 'png' : format)).content;
  } catch {
    // A stored picture that cannot be read here serves as its own thumbnail.
    return null;
  }
}

/** A PNG of one colour, for demo data and tests. */
export function solidPng(width: number, height: number, colour: readonly [number, number, number]): Promise<Buffer> {
  const [r, g, b] = colour;
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
}

/**
 * A picture drawn from an SVG (demo data: site pictures, signatures). The SVG is the server's own text,
 * never received input.
 */
export function pngFromSvg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png().toBuffer();
}
