/**
 * Types the path from recorded benchmark lines to one Figure per name, judged by its median.
 */
export interface Figure {
  name: string;
  unit: string;
  target: string;
  values: number[];
  /**
   * Counts non-finite values too, which median, min and max leave out.
   */
  runs: number;
  /**
   * Values 4, 1, 3, 2 give 2.5; NaN when none is finite.
   */
  median: number;
  min: number;
  max: number;
}
export function figure(name: string, value: number, unit: string, target?: string): void;
export function summarize(lines: readonly string[]): Figure[];
export function shown(value: number, unit: string): string;
export function verdict(value: number, target: string | undefined): boolean | undefined;
export function noSlowerThan(name: string): string;
export function judged(f: Figure, figures: readonly Figure[]): boolean | undefined;
/**
 * Figures whose target names no base give no line.
 */
export function pairLines(figures: readonly Figure[]): string[];
