// The one seam for time and randomness, so tests can fix "today".
let clock: () => number = () => Date.now();
let random: () => number = Math.random;

export function now(): number {
  return clock();
}

export function today(): Date {
  return new Date(clock());
}

export function nextRandom(): number {
  return random();
}

export function setClockForTest(fn: (() => number) | null, rnd: (() => number) | null = null): void {
  clock = fn ?? (() => Date.now());
  random = rnd ?? Math.random;
}
