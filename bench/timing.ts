// Side-by-side timing: the subject and its baseline are sampled in alternation within one run,
// so machine noise hits both alike and only their ratio is reported.

let sink = 0;

/** Keeps results alive so the engine cannot drop the measured work. */
export function keep(value: unknown): void {
  if (typeof value === 'string') sink += value.length;
  else if (Array.isArray(value)) sink += value.length;
  else if (value !== undefined && value !== null) sink += 1;
}

export function sinkValue(): number {
  return sink;
}

/** Nanoseconds per call of one sample: calls repeated until the sample lasts at least minMs. */
function sample(fn: () => unknown, minMs: number): number {
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0n;
  const min = BigInt(Math.round(minMs * 1e6));
  do {
    keep(fn());
    calls++;
    elapsed = process.hrtime.bigint() - start;
  } while (elapsed < min);
  return Number(elapsed) / calls;
}

/** The middle value (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median nanoseconds per call of a subject and of its baseline, sampled alternately. */
export function sideBySide(
  subject: () => unknown,
  baseline: () => unknown,
  { rounds = 7, minMs = 20 } = {},
): { subject: number; baseline: number; ratio: number } {
  sample(subject, minMs);
  sample(baseline, minMs);
  const s: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    s.push(sample(subject, minMs));
    b.push(sample(baseline, minMs));
  }
  const result = { subject: median(s), baseline: median(b), ratio: 0 };
  result.ratio = result.subject / result.baseline;
  return result;
}

/** Median nanoseconds per call of one function. */
export function timeOf(fn: () => unknown, { rounds = 5, minMs = 30 } = {}): number {
  sample(fn, minMs);
  return median(Array.from({ length: rounds }, () => sample(fn, minMs)));
}

export interface Check {
  label: string;
  ok: boolean;
}

const checks: Check[] = [];

/** Prints one result line and remembers whether its target held. */
export function report(line: string, ok: boolean): void {
  checks.push({ label: line, ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${line}`);
}

export function failures(): Check[] {
  return checks.filter((check) => !check.ok);
}

export const fmt = (n: number, digits = 1) => n.toFixed(digits);
export const us = (ns: number) => `${(ns / 1000).toFixed(1)} µs`;
