// An anchor's figures of one day. Every list of a period and the agency detail add these up, so a month is the
// sum of its halves and its days, and two screens that show the same people and days show the same sums.
import { intBetween, rngFor } from '../rng.ts';

export const ANCHOR_FIGURES = [
  'roomGiftIncome',
  'imTextGiftIncome',
  'imVoiceGiftIncome',
  'voiceMatchGiftIncome',
  'refund',
  'imTextIncome',
  'voiceMatchIncome',
  'imVoiceIncome',
  'reward',
] as const;
export type AnchorFigure = (typeof ANCHOR_FIGURES)[number];
/** "bonus" is the anchor's task bonus, which only the new design's list shows. */
export type DayFigures = Record<AnchorFigure | 'hours' | 'bonus', number>;

/** The anchor's figures of a day ("yyyy-MM-dd"), or null on a day she was not live. `joinDay` is the day she
 * joined the agency ("" when unknown): she earned nothing for it before; `leaveDay`, where given, the last day she
 * was in it: she earned nothing for it after. */
export function anchorDay(
  userId: string,
  day: string,
  joinDay: string,
  leaveDay?: string,
): DayFigures | null {
  if (day < joinDay || (leaveDay !== undefined && day > leaveDay)) return null;
  const rng = rngFor(`income:anchor:${userId}:${day}`);
  if (rng() < 0.3) return null;
  const figures = { hours: intBetween(rng, 1, 8) } as DayFigures;
  for (const key of ANCHOR_FIGURES)
    figures[key] = key === 'refund' ? intBetween(rng, 0, 2) * 50 : intBetween(rng, 0, 60) * 10;
  // Drawn last, so the figures above stay as the classic list has always shown them.
  figures.bonus = intBetween(rng, 0, 12) * 10;
  return figures;
}

/** The diamonds the anchor received on a day: her gifts and her paid chats and calls. */
export function dayReceive(userId: string, day: string, joinDay: string): number {
  const f = anchorDay(userId, day, joinDay);
  if (!f) return 0;
  const gifts = f.roomGiftIncome + f.imTextGiftIncome + f.imVoiceGiftIncome + f.voiceMatchGiftIncome;
  return gifts + f.imTextIncome + f.voiceMatchIncome + f.imVoiceIncome;
}

/** "yyyy-MM-dd" of a time in the service's local time. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day a member joined, for `anchorDay`. */
export const joinDayOf = (member: { joinTime: number }): string => localDay(member.joinTime);

/** An anchor's figures added up over days, and the number of days she was live. A day after the service's today
 * has no figures yet, so a period that holds today counts it only up to today. */
export function anchorSum(
  userId: string,
  days: string[],
  joinDay: string,
  leaveDay?: string,
): { live: number; sum: DayFigures } {
  const today = localDay(Date.now());
  const sum = Object.fromEntries([...ANCHOR_FIGURES, 'hours', 'bonus'].map((k) => [k, 0])) as DayFigures;
  let live = 0;
  for (const day of days) {
    const figures = day > today ? null : anchorDay(userId, day, joinDay, leaveDay);
    if (!figures) continue;
    live += 1;
    for (const key of Object.keys(sum) as (keyof DayFigures)[]) sum[key] += figures[key];
  }
  return { live, sum };
}
