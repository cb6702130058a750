import { IMAGE_MIME, type ImageInfo } from './image_header.ts';
import type { DecodedImage } from './movie_entity.ts';

/** Decodes one encoded image whose header has been read; null or a rejection means no image. */
export interface ImageDecoder {
  decode(bytes: Uint8Array, info: ImageInfo): Promise<DecodedImage | null>;
}

/** createImageBitmap, which decodes off the main thread. */
export const bitmapDecoder: ImageDecoder = {
  decode(bytes, info) {
    // A fresh copy: the blob must not keep the whole inflated movie alive.
    return createImageBitmap(new Blob([bytes.slice()], { type: IMAGE_MIME[info.format] }));
  },
};
