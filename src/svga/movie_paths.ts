import { MLog } from '../plugin/log/m_log.ts';
import type { MovieEntity } from './movie_entity.ts';
import { type ParsedPath, parsePathData } from './path_parser.ts';

/** The parsed path of a string, parsed at most once per movie; the first bad string of a movie is logged. */
export function moviePath(movie: MovieEntity, d: string): ParsedPath {
  const cached = movie.parsedPaths.get(d);
  if (cached) return cached;
  const parsed = parsePathData(d);
  if (d !== '') movie.parsedPaths.set(d, parsed);
  if (parsed.error !== null && !movie.pathFailureLogged) {
    movie.pathFailureLogged = true;
    MLog.e(`svga: a path string does not parse, its shape or clip is not drawn: ${parsed.error}`);
  }
  return parsed;
}
