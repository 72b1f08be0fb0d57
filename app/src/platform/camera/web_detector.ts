/** What the session needs of a reader: the codes in the current frame of a video. */
export interface Detector {
  detect(source: HTMLVideoElement | ImageData): Promise<readonly { rawValue: string; format: string }[]>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own BarcodeDetector where it reads QR codes; otherwise the ZXing WebAssembly
 * reader, loaded on demand. Every format the reader knows is allowed.
 */
export async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    const formats = await native.getSupportedFormats().catch(() => [] as string[]);
    if (formats.includes('qr_code')) return new native();
  }
  const { createZxingDetector } = await import('./zxing_detector');
  return createZxingDetector();
}
