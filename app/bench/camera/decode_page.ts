import jsQR from 'jsqr';
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { createZxingDetector } from '../../src/platform/camera/zxing_detector';

/** Grey frames from the driver, as RGBA image data the way a canvas gives them. */
function imageData(luma: Uint8Array, width: number, height: number): ImageData {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i += 1) {
    const v = luma[i] ?? 255;
    rgba[i * 4] = v;
    rgba[i * 4 + 1] = v;
    rgba[i * 4 + 2] = v;
    rgba[i * 4 + 3] = 255;
  }
  return new ImageData(rgba, width, height);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

interface FrameResult {
  zxingMs: number[];
  jsqrMs: number[];
  zxingText: string | undefined;
  jsqrText: string | undefined;
}

const api = {
  /** Each frame `rounds` times with each reader, interleaved so both see the same machine load. */
  async run(frames: { name: string; luma: string }[], width: number, height: number, rounds: number) {
    const detector = await createZxingDetector();
    const images = frames.map((f) => ({ name: f.name, data: imageData(fromBase64(f.luma), width, height) }));
    const results: Record<string, FrameResult> = {};
    for (const { name, data } of images) {
      const r: FrameResult = { zxingMs: [], jsqrMs: [], zxingText: undefined, jsqrText: undefined };
      // One untimed pass each: the first WebAssembly call and JIT warm-up are not per-frame costs.
      await detector.detect(data);
      jsQR(data.data, width, height);
      for (let i = 0; i < rounds; i += 1) {
        let start = performance.now();
        const found = await detector.detect(data);
        r.zxingMs.push(performance.now() - start);
        r.zxingText = found[0]?.rawValue;
        start = performance.now();
        const code = jsQR(data.data, width, height);
        r.jsqrMs.push(performance.now() - start);
        r.jsqrText = code?.data;
      }
      results[name] = r;
    }
    // The app allows every format; a reader told to look for QR codes only, for comparison.
    const qrDetector = new BarcodeDetector({ formats: ['qr_code'] });
    const qrOnly: number[] = [];
    for (const { data } of images) {
      await qrDetector.detect(data);
      for (let i = 0; i < rounds; i += 1) {
        const start = performance.now();
        await qrDetector.detect(data);
        qrOnly.push(performance.now() - start);
      }
    }
    return { frames: results, qrOnly };
  },
};

declare global {
  interface Window {
    decodeBench: typeof api;
  }
}
window.decodeBench = api;
document.getElementById('status')?.setAttribute('data-ready', 'true');
