export interface PictureSize {
  width: number;
  height: number;
}

/** Asks for a picture's size in pixels, loading its header from the address. */
export type GetPictureSize = (url: string) => Promise<PictureSize>;
