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

/** A whole number from 0 to max - 1 from the platform's secure source, or from the test's generator. */
export function secureRandomInt(max: number): number {
  if (random !== Math.random) return Math.floor(random() * max);
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  return value[0]! % max;
}
