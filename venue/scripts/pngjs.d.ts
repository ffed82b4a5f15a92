// The part of pngjs that our scripts and tests use; the package ships no types.
declare module 'pngjs' {
  interface WriteOptions {
    colorType?: 2 | 6;
    deflateLevel?: number;
  }
  interface Image {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    sync: {
      read(png: Buffer): Image;
      write(image: { width: number; height: number; data: Buffer }, options?: WriteOptions): Buffer;
    };
  };
}
