// Hard limits on what one animation may ask of a phone. A file past any of them is refused before the
// costly step it would blow up, so a hostile or corrupt file costs little memory and time.

/** Largest animation file read from the host's copy, in bytes (compressed). */
export const MAX_SVGA_FILE_BYTES = 16 * 1024 * 1024;

/** Largest inflated movie body, in bytes; inflation stops as soon as the output passes it. */
export const MAX_INFLATED_BYTES = 24 * 1024 * 1024;

/** Most entries in a movie's image table. */
export const MAX_IMAGES = 256;

/** Largest width or height of one image, in pixels, read from its header before decoding. */
export const MAX_IMAGE_SIDE = 4096;

/** Most decoded pixels over all images of a movie (four bytes each: 16 Mi pixels is 64 MiB). */
export const MAX_TOTAL_PIXELS = 16 * 1024 * 1024;

/** Most sprites in a movie. */
export const MAX_SPRITES = 2048;

/** Most frames of a movie, and most frame states in one sprite. */
export const MAX_FRAMES = 5000;

/** Most frame states over all sprites of a movie. */
export const MAX_TOTAL_FRAMES = 250_000;

/** Most shapes over all frames of a movie. */
export const MAX_TOTAL_SHAPES = 250_000;

/** Most sound cues in a movie (parsed, never played). */
export const MAX_AUDIOS = 1024;

/** Longest path string (shape path or clip path), in UTF-8 bytes. */
export const MAX_PATH_BYTES = 64 * 1024;

/** Most pieces (dashes and gaps) one dashed stroke is cut into; past it the stroke falls back to the canvas's own dashes. */
export const MAX_DASH_PIECES = 20_000;

/** Most line segments one path is flattened into for measuring its dashes. */
export const MAX_FLATTENED_SEGMENTS = 50_000;
