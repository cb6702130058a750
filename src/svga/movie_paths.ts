import { MLog } from '../plugin/log/m_log.ts';
import type { MovieEntity, MoviePath } from './movie_entity.ts';
import { parsePathData } from './path_parser.ts';

/**
 * The parsed path of a string, parsed at most once per movie. A string that fails part-way keeps the
 * pieces before the failure; the first bad string of a movie is logged.
 */
export function moviePath(movie: MovieEntity, d: string): MoviePath {
  const cached = movie.parsedPaths.get(d);
  if (cached) return cached;
  const parsed: MoviePath = { ...parsePathData(d), key: `p${movie.parsedPaths.size}` };
  if (d !== '') movie.parsedPaths.set(d, parsed);
  if (parsed.error !== null && !movie.pathFailureLogged) {
    movie.pathFailureLogged = true;
    MLog.e(
      `svga: a path string does not parse, its shape or clip keeps what came before the fault: ${parsed.error}`,
    );
  }
  return parsed;
}
