/*
 * Draws a branch's poster as a page of black on white pixels and encodes it as PNG. renderPoster
 * works from top to bottom, with y carrying the next free pixel row from the title through the
 * name and the QR code to the instructions. The size of the code therefore depends on how much
 * height the name has used.
 */
import QRCode from 'qrcode';
import { ADVANCE, GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font.ts';
import { encodeGreyPng } from './png.ts';

// A4 portrait at 150 dpi.
export const POSTER_WIDTH = 1240;
export const POSTER_HEIGHT = 1754;
const MARGIN = 80;
const QUIET_ZONE = 4;

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height).fill(255);
  }

  /**
   * Blackens a rectangle, clipped to the canvas. All rows share one array, so without the clip a
   * rectangle past the right edge would run on into the next row.
   */
  fill(x: number, y: number, w: number, h: number): void {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      this.pixels.fill(0, row * this.width + Math.max(0, x), row * this.width + Math.min(this.width, x + w));
    }
  }

  /** Draws one line of text centred horizontally; gives the height used. */
  textCentred(text: string, top: number, scale: number): number {
    // One scaled pixel is taken off for the gap after the last character, which would shift the
    // line to the left.
    const width = text.length * ADVANCE * scale - scale;
    let x = Math.round((this.width - width) / 2);
    for (const char of text) {
      glyph(char).forEach((bits, row) => {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          // The highest of the GLYPH_WIDTH bits is the leftmost column.
          if (bits & (1 << (GLYPH_WIDTH - 1 - col))) this.fill(x + col * scale, top + row * scale, scale, scale);
        }
      });
      x += ADVANCE * scale;
    }
    return GLYPH_HEIGHT * scale;
  }
}

/** Splits words into lines of at most `perLine` characters (a longer word is cut). */
export function wrap(text: string, perLine: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    // With perLine 5, "ab cdefghi" gives "ab", "cdefg" and "hi". perLine must be at least 1, or
    // rest would never become empty.
    for (let rest = word; rest !== ''; rest = rest.slice(perLine)) {
      const part = rest.slice(0, perLine);
      if (line === '') line = part;
      else if (line.length + 1 + part.length <= perLine) line = `${line} ${part}`;
      else {
        lines.push(line);
        line = part;
      }
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Returned beside the image so that a caller can locate the symbol in it; the quiet zone lies
 * outside these offsets.
 */
export interface PosterLayout {
  /** Pixel offset of the QR symbol's first module, and the size of one module. */
  qrLeft: number;
  qrTop: number;
  moduleSize: number;
  modules: number;
}

/** A printable page: the branch name above its QR code and a short instruction below. */
export function renderPoster(branchName: string, qrText: string): { png: Buffer; layout: PosterLayout } {
  const canvas = new Canvas(POSTER_WIDTH, POSTER_HEIGHT);
  const usable = POSTER_WIDTH - 2 * MARGIN;
  let y = MARGIN;
  y += canvas.textCentred('SAWIRA', y, 8) + 50;

  let scale = 12;
  let lines = wrap(branchName, Math.floor(usable / (ADVANCE * scale)));
  // A long name shrinks step by step until it fits two lines or reaches scale 4, where a third
  // line is still drawn and further ones are dropped.
  while (scale > 4 && lines.length > 2) {
    scale -= 1;
    lines = wrap(branchName, Math.floor(usable / (ADVANCE * scale)));
  }
  for (const line of lines.slice(0, 3)) y += canvas.textCentred(line, y, scale) + scale * 3;

  const symbol = QRCode.create(qrText, { errorCorrectionLevel: 'M' });
  const modules = symbol.modules.size;
  // Rounding down keeps modules at whole pixels and equal in size, and 260 pixels stay free for
  // the text below. If the width is the tighter limit, 25 modules give floor(1080 / 33) = 32
  // pixels each.
  const moduleSize = Math.floor(Math.min(usable, POSTER_HEIGHT - y - 260) / (modules + 2 * QUIET_ZONE));
  const side = moduleSize * modules;
  const qrLeft = Math.round((POSTER_WIDTH - side) / 2);
  const qrTop = y + QUIET_ZONE * moduleSize;
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (symbol.modules.get(row, col)) canvas.fill(qrLeft + col * moduleSize, qrTop + row * moduleSize, moduleSize, moduleSize);
    }
  }
  y = qrTop + side + QUIET_ZONE * moduleSize;
  y += canvas.textCentred('IMBAS UNTUK CHECK IN / CHECK OUT', y, 5) + 25;
  canvas.textCentred('SCAN TO CHECK IN OR CHECK OUT', y, 4);

  return { png: encodeGreyPng(POSTER_WIDTH, POSTER_HEIGHT, canvas.pixels), layout: { qrLeft, qrTop, moduleSize, modules } };
}
