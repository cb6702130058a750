// Hard limits on what one animation may ask of a phone. A file past any of them is refused before the
// costly step it would blow up, so a hostile or corrupt file costs little memory and time.

/** Largest animation file read from the host's copy, in bytes (compressed). */
export const MAX_SVGA_FILE_BYTES = 16 * 1024 * 1024;

/** Largest inflated movie body, in bytes; inflation stops as soon as the output passes it. */
export const MAX_INFLATED_BYTES = 24 * 1024 * 1024;

/** Most entries in a movie's image table. */
export const MAX_IMAGES = 256;

/** Largest width or height of one image, in pixels, read from its header before decoding; a larger image gets no bitmap. */
export const MAX_IMAGE_SIDE = 4096;

/** Most decoded pixels over all images of a movie (four bytes each: 16 Mi pixels is 64 MiB); past it the movie is refused. */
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

/** Most image decodes running at once; the others wait, so the decoders' peak stays small. */
export const MAX_DECODES_AT_ONCE = 4;

/** Most shapes painted in one frame over all sprites, KEEP frames resolved, and in one frame state as read. */
export const MAX_SHAPES_PER_FRAME = 2000;

/** Longest path string (shape path or clip path), in UTF-8 bytes. */
export const MAX_PATH_BYTES = 64 * 1024;

/** Most path text of a movie, every shape path and clip path counted where it occurs, in UTF-8 bytes. */
export const MAX_TOTAL_PATH_BYTES = 4 * 1024 * 1024;

/** Longest stretch of parsing before it gives the page a turn, in milliseconds. */
export const PARSE_SLICE_MS = 2;

/** Numbers of path geometry (coordinates and opcodes) the painter keeps built per movie; past it the least recently used go. */
export const MAX_CACHED_PATH_NUMBERS = 1_000_000;

/** Most pieces (dashes and gaps) one dashed stroke is cut into; past it the stroke is drawn solid. */
export const MAX_DASH_PIECES = 20_000;

/** Most dash pieces one paint asks of the canvas over all its strokes; past it the later strokes are drawn solid. */
export const MAX_DASH_PIECES_PER_FRAME = 100_000;

/** Most line segments one path is flattened into for measuring its dashes. */
export const MAX_FLATTENED_SEGMENTS = 50_000;
