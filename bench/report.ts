// The benchmark's one table: each measure with its median, spread, the reference measured in the
// same run, the ratio, the target and whether it is met ("MISS" where it is not).
import { median, type Series } from './measure';

interface Row {
  cells: string[];
  target: string;
  met: boolean | null;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 0)} ms` : 'n/a');
const spread = (xs: number[]) => (xs.length ? `${ms(Math.min(...xs))} – ${ms(Math.max(...xs))}` : 'no values');
export const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

export class Table {
  private readonly rows: Row[] = [];

  constructor(private readonly series: Series) {}

  /** A timing beside its reference; `limit` is the highest ratio that meets the target. */
  timing(label: string, name: string, ref: string, refLabel: string, limit?: number): void {
    const xs = this.series.get(name);
    const ratio = median(xs) / median(this.series.get(ref));
    this.add([label, ms(median(xs)), spread(xs), `${refLabel} ${ms(median(this.series.get(ref)))}`, `${ratio.toFixed(2)}×`], limit, ratio);
  }

  /** A count beside its reference (elements, bytes): `format` shows one value. */
  count(label: string, name: string, ref: string, refLabel: string, format: (n: number) => string, limit?: number): void {
    const value = median(this.series.get(name));
    const reference = median(this.series.get(ref));
    const ratio = value / reference;
    this.add([label, format(value), '', `${refLabel} ${format(reference)}`, `${ratio.toFixed(2)}×`], limit, ratio);
  }

  /** A row of its own; `met` null where there is no target. */
  line(cells: string[], target = '', met: boolean | null = null): void {
    this.rows.push({ cells, target, met });
  }

  private add(cells: string[], limit: number | undefined, ratio: number): void {
    if (limit === undefined) this.line(cells);
    else this.line(cells, `≤ ${limit}×`, Number.isFinite(ratio) && ratio <= limit);
  }

  get misses(): number {
    return this.rows.filter((r) => r.met === false).length;
  }

  print(heading: string): void {
    const head = ['measure', 'median', 'spread / detail', 'reference (same run)', 'ratio', 'target', 'met'];
    const rows = this.rows.map((r) => [...r.cells, ...Array(5 - r.cells.length).fill(''), r.target, r.met === null ? '' : r.met ? 'yes' : 'MISS']);
    const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(width[i])).join(' | ')} |`;
    console.log(`\n${heading}\n`);
    console.log(line(head));
    console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of rows) console.log(line(r));
    console.log(`\n${this.misses === 0 ? 'every target met' : `${this.misses} target(s) missed`}`);
  }
}
