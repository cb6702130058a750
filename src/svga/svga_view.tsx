import { type RefObject, useEffect, useRef } from 'react';
import { MLog } from '../plugin/log/m_log.ts';
import { usePageVisible } from '../plugin/router/page_stack.tsx';
import { SvgaParseError } from './svga_error.ts';
import { loadSvgaMovie } from './svga_loader.ts';
import { calcSvgaMemorySize } from './svga_memory_report.ts';
import { SvgaSurface } from './svga_surface.ts';
import styles from './svga_view.module.css';

/** Where a failure the view does not handle goes: an unhandled rejection, which the crash guard reports. */
export const svgaViewErrors = {
  raise(error: unknown): void {
    void Promise.reject(error);
  },
};

export interface SvgaPlayerProps {
  url: string | null;
  /** false while the page is not shown: the loop pauses */
  active: boolean;
}

function useCanvasSize(box: RefObject<HTMLDivElement | null>, surface: RefObject<SvgaSurface | null>) {
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      surface.current?.resize(rect.width, rect.height);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, surface]);
}

/** Plays the animation of a URL in the box its parent gives it, fitted with its aspect ratio kept. */
export function SvgaPlayer({ url, active }: SvgaPlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<SvgaSurface | null>(null);

  useEffect(() => {
    const surface = new SvgaSurface(canvasRef.current!);
    surfaceRef.current = surface;
    return () => {
      surfaceRef.current = null;
      surface.dispose();
    };
  }, []);

  useCanvasSize(boxRef, surfaceRef);

  useEffect(() => {
    surfaceRef.current?.setActive(active);
  }, [active]);

  useEffect(() => {
    // Only the decode of the URL the view has now may reach the screen; any other is released. No URL,
    // like a failure, leaves the animation on show playing.
    let current = true;
    if (url === null) return;
    void (async () => {
      try {
        // A view gone before the host's answer reads nothing; a URL that changed meanwhile is still read.
        const movie = await loadSvgaMovie(url, undefined, () => surfaceRef.current !== null);
        const surface = surfaceRef.current;
        if (!current || !surface) {
          movie?.dispose();
          return;
        }
        if (!movie) return;
        const { frames, viewBoxWidth, viewBoxHeight } = movie.params;
        try {
          calcSvgaMemorySize(url, frames, viewBoxWidth, viewBoxHeight);
        } catch (error) {
          MLog.e(`svga_view report failed: ${String(error)}`);
        }
        surface.show(movie);
      } catch (error) {
        // A broken file is logged; the host failing the request, or the copy that cannot be read, is
        // the crash guard's to report.
        if (error instanceof SvgaParseError) MLog.e(`svga_view ${url}: ${error.message}`);
        else svgaViewErrors.raise(error);
      }
    })();
    return () => {
      current = false;
    };
  }, [url]);

  return (
    // Decoration only: screen readers skip it.
    <div ref={boxRef} className={styles.box} aria-hidden="true">
      <canvas ref={canvasRef} className={styles.canvas} />
    </div>
  );
}

/**
 * The animation of a URL, looping while its page is shown. Until the first one is ready the box is
 * empty; a new URL that fails, or no URL, leaves the animation on show playing.
 */
export function SvgaView(props: { url?: string | null }) {
  const visible = usePageVisible();
  return <SvgaPlayer url={props.url ?? null} active={visible} />;
}
