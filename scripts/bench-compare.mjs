// Compares two runs of `npm run bench`: node scripts/bench-compare.mjs OLD.json NEW.json
// For each figure of either run: the old and the new median, and the change in percent.
import { readFileSync } from 'node:fs';
import { shown } from './figures.mjs';

const [before, after] = process.argv.slice(2).map((f) => JSON.parse(readFileSync(f, 'utf8')).figures);
if (!before || !after) {
  console.error('usage: node scripts/bench-compare.mjs OLD.json NEW.json');
  process.exit(2);
}
const old = new Map(before.map((f) => [f.name, f]));
const names = [...new Set([...before.map((f) => f.name), ...after.map((f) => f.name)])];
const width = Math.max(...names.map((n) => n.length));
for (const name of names) {
  const a = old.get(name);
  const b = after.find((f) => f.name === name);
  const unit = (b ?? a).unit;
  const change = a && b && a.median !== 0 ? `${(((b.median - a.median) / a.median) * 100).toFixed(1)} %` : '';
  console.log(`${name.padEnd(width)}  ${a ? shown(a.median, unit) : '-'} -> ${b ? shown(b.median, unit) : '-'}  ${change}`);
}
