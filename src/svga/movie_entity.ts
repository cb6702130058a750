import { PathCache } from './path_cache.ts';
import type { ParsedPath } from './path_parser.ts';
import { MAX_CACHED_PATH_NUMBERS } from './svga_limits.ts';

// The in-memory movie. Every absent singular field of the file reads as its default; the fields whose
// presence the painter asks for (a frame's alpha, transform and clip path, a shape's transform) are null
// when absent.

export const ShapeType = { SHAPE: 0, RECT: 1, ELLIPSE: 2, KEEP: 3 } as const;
export type ShapeType = (typeof ShapeType)[keyof typeof ShapeType];

export const LineCap = { LineCap_BUTT: 0, LineCap_ROUND: 1, LineCap_SQUARE: 2 } as const;
export type LineCap = (typeof LineCap)[keyof typeof LineCap];

export const LineJoin = { LineJoin_MITER: 0, LineJoin_ROUND: 1, LineJoin_BEVEL: 2 } as const;
export type LineJoin = (typeof LineJoin)[keyof typeof LineJoin];

export interface MovieParams {
  readonly viewBoxWidth: number;
  readonly viewBoxHeight: number;
  /** as read: 0 stands for 20 frames a second */
  readonly fps: number;
  readonly frames: number;
}

/** Maps (x, y) to (a·x + c·y + tx, b·x + d·y + ty). */
export interface Transform {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

export interface Layout {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface RGBAColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export interface ShapeStyle {
  readonly fill: RGBAColor;
  readonly stroke: RGBAColor;
  readonly strokeWidth: number;
  readonly lineCap: LineCap;
  readonly lineJoin: LineJoin;
  readonly miterLimit: number;
  readonly lineDashI: number;
  readonly lineDashII: number;
  readonly lineDashIII: number;
}

export interface RectArgs {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly cornerRadius: number;
}

export interface EllipseArgs {
  readonly x: number;
  readonly y: number;
  readonly radiusX: number;
  readonly radiusY: number;
}

export interface ShapeEntity {
  readonly type: ShapeType;
  /** path string of a SHAPE */
  readonly d: string;
  readonly rect: RectArgs;
  readonly ellipse: EllipseArgs;
  readonly styles: ShapeStyle;
  readonly transform: Transform | null;
}

export interface FrameEntity {
  readonly alpha: number | null;
  readonly layout: Layout;
  readonly transform: Transform | null;
  readonly clipPath: string | null;
  /** the frame's own shapes as read */
  readonly ownShapes: readonly ShapeEntity[];
  /** an earlier frame's list that this KEEP frame repeats (shared, not copied) */
  keptShapes: readonly ShapeEntity[] | null;
}

/** What a frame draws: the kept list when the frame repeats an earlier one, else its own. */
export function frameShapes(frame: FrameEntity): readonly ShapeEntity[] {
  return frame.keptShapes ?? frame.ownShapes;
}

export interface SpriteEntity {
  readonly imageKey: string;
  readonly frames: readonly FrameEntity[];
  readonly matteKey: string;
}

export interface AudioEntity {
  readonly audioKey: string;
  readonly startFrame: number;
  readonly endFrame: number;
  readonly startTime: number;
  readonly totalTime: number;
}

/** A parsed path string of a movie, with a short key of its own for the painter's caches. */
export interface MoviePath extends ParsedPath {
  readonly key: string;
}

/** A decoded bitmap: an ImageBitmap in the browser, a stand-in in tests. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A text laid out for painting, centred over a sprite's image. */
export interface LaidOutText {
  readonly width: number;
  readonly height: number;
  paint(ctx: CanvasRenderingContext2D, x: number, y: number): void;
}

export type ExtraDrawer = (ctx: CanvasRenderingContext2D, frameIndex: number) => void;

/** Content that replaces or hides sprites by image key; read at every paint. */
export class SVGADynamicEntity {
  readonly hiddenKeys = new Map<string, boolean>();
  readonly replacementImages = new Map<string, DecodedImage>();
  readonly replacementTexts = new Map<string, LaidOutText>();
  readonly extraDrawers = new Map<string, ExtraDrawer>();
}

export const DEFAULT_PARAMS: MovieParams = Object.freeze({
  viewBoxWidth: 0,
  viewBoxHeight: 0,
  fps: 0,
  frames: 0,
});

export class MovieEntity {
  readonly dynamicContent = new SVGADynamicEntity();
  /** image key to decoded bitmap; filled by the parser, emptied by dispose */
  readonly decodedImages = new Map<string, DecodedImage>();
  /** path string to parsed path (a failed parse keeps what came before the failure, tried and logged once) */
  readonly parsedPaths = new Map<string, MoviePath>();
  /** canvas paths built from geometry while painting, under a fixed budget; emptied by dispose */
  readonly canvasPaths = new PathCache(MAX_CACHED_PATH_NUMBERS);
  /** set once the first bad path string of this movie has been logged */
  pathFailureLogged = false;

  constructor(
    readonly version: string,
    readonly params: MovieParams,
    /** encoded images by key; a repeated key keeps the later bytes */
    readonly images: ReadonlyMap<string, Uint8Array>,
    readonly sprites: readonly SpriteEntity[],
    readonly audios: readonly AudioEntity[],
  ) {}

  /** Gives back the pixel memory of the decoded images and drops the parsed paths; the movie stays measurable. */
  dispose(): void {
    for (const image of this.decodedImages.values()) {
      try {
        image.close();
      } catch {
        // a bitmap that cannot be closed is left to the collector
      }
    }
    this.decodedImages.clear();
    this.parsedPaths.clear();
    this.canvasPaths.clear();
  }
}
