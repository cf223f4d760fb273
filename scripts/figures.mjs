// The figures of `npm run bench`. Each benchmark prints its own lines for people, and hands each
// figure it measures to `figure()`; when the benchmark runs under `npm run bench` (which sets
// BENCH_FIGURES to a file), the figure is kept there as one JSON line, and `summarize()` turns a
// run's lines into the median, minimum and maximum of each figure over its runs.
import { appendFileSync } from 'node:fs';

/** Keeps one measured value of a figure (lower is better unless the target says otherwise). */
export function figure(name, value, unit, target = '') {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ name, value, unit, target })}\n`);
}

/** The figures of JSON lines, in the order they first appear: their values, median, min and max. */
export function summarize(lines) {
  const figures = new Map();
  for (const line of lines) {
    if (line.trim() === '') continue;
    const { name, value, unit, target } = JSON.parse(line);
    const f = figures.get(name) ?? { name, unit, target, values: [] };
    f.values.push(value);
    figures.set(name, f);
  }
  return [...figures.values()].map((f) => {
    const sorted = f.values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
    const median =
      sorted.length === 0
        ? Number.NaN
        : sorted.length % 2
          ? sorted[(sorted.length - 1) / 2]
          : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
    return {
      ...f,
      runs: f.values.length,
      median,
      min: sorted[0] ?? Number.NaN,
      max: sorted.at(-1) ?? Number.NaN,
    };
  });
}

/** A figure's value as the summary prints it. */
export function shown(value, unit) {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/**
 * Whether a value meets a target of the form "<= 20", "< 50" or ">= 3" (a number, or NaN for a
 * figure not measured, never meets one); undefined for a target of another form.
 */
export function verdict(value, target) {
  const m = /^\s*(<=|<|>=|>)\s*(-?[\d.]+)\s*$/.exec(target ?? '');
  if (m === null) return undefined;
  const bound = Number(m[2]);
  if (!Number.isFinite(value)) return false;
  return m[1] === '<='
    ? value <= bound
    : m[1] === '<'
      ? value < bound
      : m[1] === '>='
        ? value >= bound
        : value > bound;
}

/** The target of a figure judged beside another of the same runs (see `judged`). */
export function noSlowerThan(name) {
  return `no slower than ${name}`;
}

/**
 * Whether a summarized figure meets its target among the figures of the same runs. A target
 * made by `noSlowerThan(base)` is met when the figure's median is within the base's run-to-run
 * range or below it (at most the base's maximum), and not met when the base was not measured;
 * other targets as `verdict` judges the median.
 */
export function judged(f, figures) {
  const base = baseOf(f, figures);
  if (base === undefined) return verdict(f.median, f.target);
  if (base === null || !Number.isFinite(f.median) || !Number.isFinite(base.max)) return false;
  return f.median <= base.max;
}

/**
 * The figures judged beside a base, each with its base: lines that show both medians and ranges
 * and the verdict.
 */
export function pairLines(figures) {
  return figures.flatMap((f) => {
    const base = baseOf(f, figures);
    if (base === undefined) return [];
    const range = (x) =>
      `${shown(x.median, x.unit)} (${shown(x.min, '')} - ${shown(x.max, '')}, ${x.runs} runs)`;
    return [
      `${f.name}: ${range(f)} beside ${base === null ? 'n/a' : `${base.name}: ${range(base)}`}: ` +
        (judged(f, figures) ? 'no slower' : 'SLOWER'),
    ];
  });
}

/** The base figure of a figure judged beside one: undefined for none, null for one not measured. */
function baseOf(f, figures) {
  const m = /^no slower than (.+)$/.exec(f.target ?? '');
  if (m === null) return undefined;
  return figures.find((g) => g.name === m[1]) ?? null;
}
