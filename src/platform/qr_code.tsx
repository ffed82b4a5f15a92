// QR codes (ISO/IEC 18004): the module grid of a text, and its picture.
import { create } from 'qrcode';
import { Path, Svg } from './vector';

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  version: number;
  /** Row-major, one entry per module; true is dark. */
  dark: readonly boolean[];
}

/**
 * The code of exactly the text's UTF-8 bytes: one byte-mode segment, error correction level L,
 * the smallest version that holds it.
 */
export function encodeQr(text: string): QrMatrix {
  const code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  return { size: code.modules.size, version: code.version, dark: Array.from(code.modules.data, Boolean) };
}

/** One path of square modules, each dark run of a row as one rectangle, so no seam shows between modules. */
export function modulePath({ size, dark }: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

/**
 * The code as black square modules filling `size` × `size`, on a transparent background. Screen
 * readers skip the drawing itself; the view that holds it names the picture.
 */
export function QrCodePicture({ matrix, size }: { matrix: QrMatrix; size: number }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${matrix.size} ${matrix.size}`} aria-hidden>
      <Path d={modulePath(matrix)} fill="#000000" />
    </Svg>
  );
}
