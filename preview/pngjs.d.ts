// pngjs ships no types; this is the part of its API that the preview uses.
declare module 'pngjs' {
  export class PNG {
    constructor(options: {width: number; height: number});
    readonly width: number;
    readonly height: number;
    /** RGBA bytes, row by row. */
    data: Buffer;
    static sync: {
      write(png: PNG): Buffer;
      read(buffer: Buffer): PNG;
    };
  }
}
