// The part of pngjs that make_media.ts uses; the package ships no types.
declare module 'pngjs' {
  interface WriteOptions {
    colorType?: 2 | 6;
    deflateLevel?: number;
  }
  export const PNG: {
    sync: {
      write(image: { width: number; height: number; data: Buffer }, options?: WriteOptions): Buffer;
    };
  };
}
