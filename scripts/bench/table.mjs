// The bench's table: one line per figure, min / median / max over the rounds, the ratio to the
// blank page where there is one, the budget and whether it is met.

const sorted = (xs) => [...xs].sort((a, b) => a - b);

export function median(xs) {
  const s = sorted(xs);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export class Table {
  rows = [];
  unmet = 0;

  section(title) {
    this.rows.push([`— ${title} —`, '', '', '', '']);
  }

  /**
   * One figure. `budget`: [text, test({ min, median, max }, ratio)] or undefined; a figure
   * without a value in some round (a tap that was never answered) is not met.
   */
  line(name, values, unit, { blank, budget } = {}) {
    const finite = values.filter((v) => Number.isFinite(v));
    const s = { min: sorted(values)[0], median: median(values), max: sorted(values).at(-1) };
    const ratio = blank && median(blank) > 0 ? s.median / median(blank) : undefined;
    const met = budget
      ? finite.length === values.length && values.length > 0 && budget[1](s, ratio)
      : undefined;
    if (met === false) this.unmet++;
    const f = (v) => {
      if (v === undefined || Number.isNaN(v)) return '–';
      if (!Number.isFinite(v)) return 'none';
      if (unit === '×') return v.toFixed(2);
      return unit === 'KB' || unit === 'MB' || unit === '%' ? v.toFixed(1) : Math.round(v).toString();
    };
    this.rows.push([
      name,
      `${f(s.min)} / ${f(s.median)} / ${f(s.max)} ${unit}`.trimEnd(),
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      budget ? budget[0] : '',
      met === undefined ? '' : met ? 'met' : 'NOT MET',
    ]);
  }

  print() {
    const header = ['figure', 'min / median / max', 'ratio', 'budget', ''];
    const all = [header, ...this.rows];
    const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...all.map((r) => r[i].length)));
    const out = [
      all[0]
        .map((h, i) => h.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    ];
    for (const r of this.rows)
      out.push(
        r
          .map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
          .join('  ')
          .trimEnd(),
      );
    return out.join('\n');
  }
}
