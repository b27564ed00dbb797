/** Reads the QR code in one video frame, if there is one. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | undefined>;

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: unknown }[]>;
}

/**
 * Without `getSupportedFormats`, QR support is assumed rather than ruled out.
 */
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

function detectorClass(): DetectorClass | undefined {
  const candidate: unknown = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as DetectorClass) : undefined;
}

/**
 * Gives undefined when the browser has no detector, does not list QR codes or throws during setup,
 * so `makeFrameReader` turns to the library.
 */
async function nativeReader(): Promise<FrameReader | undefined> {
  const Native = detectorClass();
  if (!Native) return undefined;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return undefined;
    const detector = new Native({ formats: ['qr_code'] });
    return async (video) => {
      const [found] = await detector.detect(video);
      return typeof found?.rawValue === 'string' ? found.rawValue : undefined;
    };
  } catch {
    // Covers the format query and the constructor. A later failure of `detect` rejects the
    // reader's own promise instead.
    return undefined;
  }
}

/** The library reader, loaded only where the browser has no detector of its own. */
async function libraryReader(): Promise<FrameReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    // A video has no size until its metadata is loaded, and `getImageData` throws on a zero width
    // or height.
    if (width === 0 || height === 0) return undefined;
    // Setting the size on each call also follows a stream that changes its resolution.
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    // jsQR gives null when it finds no code, which `?.data` turns into undefined. Skipping the
    // inverted attempt saves a second scan per frame.
    return jsQR(image.data, width, height, { inversionAttempts: 'dontInvert' })?.data;
  };
}

export async function makeFrameReader(): Promise<FrameReader> {
  return (await nativeReader()) ?? libraryReader();
}
