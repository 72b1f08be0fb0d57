import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { renderPoster } from '../../server/src/admin/poster.ts';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/** The greyscale pixels of a PNG as the server's poster writes it (8-bit grey, rows unfiltered). */
function greyPixels(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    if (raw[y * (width + 1)] !== 0) throw new Error('only unfiltered rows are read');
    pixels.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, pixels };
}

/**
 * One 640×480 luma frame holding the branch poster's QR symbol (with its quiet zone), as the
 * project's own generator draws it, scaled to fill most of the frame's height.
 */
export function qrFrame(qrText: string): Uint8Array {
  const { png, layout } = renderPoster('Branch', qrText);
  const poster = greyPixels(png);
  const quiet = 4 * layout.moduleSize;
  const left = layout.qrLeft - quiet;
  const top = layout.qrTop - quiet;
  const side = layout.modules * layout.moduleSize + 2 * quiet;
  const target = Math.round(FRAME_HEIGHT * 0.8);
  const frame = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(255);
  const x0 = (FRAME_WIDTH - target) >> 1;
  const y0 = (FRAME_HEIGHT - target) >> 1;
  for (let y = 0; y < target; y++) {
    const sy = top + Math.floor((y * side) / target);
    for (let x = 0; x < target; x++) {
      const sx = left + Math.floor((x * side) / target);
      frame[(y0 + y) * FRAME_WIDTH + x0 + x] = poster.pixels[sy * poster.width + sx] ?? 255;
    }
  }
  return frame;
}

/** A blank (white) frame, as a camera pointed at a wall sees. */
export function blankFrame(): Uint8Array {
  return new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(255);
}

/** YUV4MPEG2 with 4:2:0 chroma: a text header, then per frame "FRAME\n", luma and neutral chroma. */
export function y4m(frames: readonly Uint8Array[], fps = 30): Buffer {
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`, 'latin1');
  return Buffer.concat([header, ...frames.flatMap((luma) => [Buffer.from('FRAME\n', 'latin1'), Buffer.from(luma), chroma])]);
}

/**
 * Chromium's fake camera plays this file in a loop: `blank` empty frames, then `code` frames of
 * the QR symbol. Written once per content into the temp folder; workers share it.
 */
export function qrCameraFile(qrText: string, { blank = 0, code = 1 }: { blank?: number; code?: number } = {}): string {
  const dir = join(tmpdir(), 'sawira-camera');
  const path = join(dir, `${Buffer.from(qrText).toString('hex')}-${blank}-${code}.y4m`);
  if (existsSync(path)) return path;
  mkdirSync(dir, { recursive: true });
  const qr = qrFrame(qrText);
  const empty = blankFrame();
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, y4m([...Array.from({ length: blank }, () => empty), ...Array.from({ length: code }, () => qr)]));
  renameSync(temporary, path);
  return path;
}

/** Launch flags for a fake camera showing `file`. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
