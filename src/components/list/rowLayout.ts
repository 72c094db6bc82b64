// Where each row of a long list sits: its size (measured once drawn, its design height until
// then) and its offset, the sum of the sizes above it. Offsets are summed lazily from the first
// row whose size changed, so a measured row costs nothing until an offset below it is asked for,
// and a burst of measurements sums the rows once.

export type RowKey = string | number;

/** The rows a view shows, first and last (both in it, if only in part). */
export interface RowRange {
  startIndex: number;
  endIndex: number;
}

/** What a resize needs to know of the view to keep its rows where the reader sees them. */
export interface ViewAt {
  /** Where the list is scrolled to. */
  offset: number;
  /** The size is the first this row has been drawn at in its element. */
  first: boolean;
  /** The reader is scrolling up. */
  backward: boolean;
}

export class RowLayout {
  /** Drawn sizes by row key: a row that comes back, or moves to another index, keeps its size. */
  private readonly measured = new Map<RowKey, number>();
  private keys: RowKey[] = [];
  private sizes = new Float64Array(0);
  /** starts[i] is where row i begins, starts[count] the total; correct up to `summed`. */
  private starts = new Float64Array(1);
  private summed = 0;
  /** Moves on whenever the list's keys change. */
  keysVersion = 0;

  get count(): number {
    return this.keys.length;
  }

  /**
   * The rows now listed: `count` of them, keyed by `keyOf`, `estimate` tall until drawn. Rows
   * above the first whose size changed keep their offsets.
   */
  setRows(count: number, keyOf: (index: number) => RowKey, estimate: number): void {
    const before = this.keys;
    const keys = new Array<RowKey>(count);
    const sizes = new Float64Array(count);
    let moved = Math.min(count, before.length);
    let keysChanged = count !== before.length;
    for (let i = 0; i < count; i++) {
      const key = keyOf(i);
      keys[i] = key;
      sizes[i] = this.measured.get(key) ?? estimate;
      if (i < moved && sizes[i] !== this.sizes[i]) moved = i;
      if (!keysChanged && key !== before[i]) keysChanged = true;
    }
    if (count + 1 > this.starts.length) {
      const starts = new Float64Array(count + 1);
      starts.set(this.starts.subarray(0, moved + 1));
      this.starts = starts;
    }
    this.keys = keys;
    this.sizes = sizes;
    this.summed = Math.min(this.summed, moved);
    if (keysChanged) this.keysVersion++;
  }

  key(index: number): RowKey | undefined {
    return this.keys[index];
  }

  size(index: number): number {
    return this.sizes[index];
  }

  start(index: number): number {
    this.sumTo(index);
    return this.starts[index];
  }

  total(): number {
    this.sumTo(this.keys.length);
    return this.starts[this.keys.length];
  }

  /**
   * Records row `index` drawn at `size`. Returns how far the view must scroll for what it shows
   * to stay in place (0 when the row is not above it): a row drawn for the first time counts
   * when it begins above the view, since all of it was an estimate there; a row drawn again
   * only when all of it is above the view (a row across its top that grows grows below the
   * reader) and the reader is not scrolling up (where each correction would move the rows
   * under the finger).
   */
  resize(index: number, size: number, view: ViewAt): number {
    const key = this.keys[index];
    this.measured.set(key, size);
    const was = this.sizes[index];
    const delta = size - was;
    if (delta === 0) return 0;
    const start = this.start(index);
    const above = view.first ? start < view.offset : start + was <= view.offset && !view.backward;
    this.sizes[index] = size;
    this.summed = Math.min(this.summed, index);
    return above ? delta : 0;
  }

  /**
   * The rows in a view of `height` scrolled to `offset` (an offset past the end is taken as the
   * end, where the element will clamp it); none for an empty list or a view of no height.
   */
  rangeAt(offset: number, height: number): RowRange | null {
    const count = this.keys.length;
    if (count === 0 || height <= 0) return null;
    const at = Math.max(0, Math.min(offset, this.total() - height));
    const limit = at + height;
    const starts = this.starts;
    // The last row that begins at or before the offset.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    const startIndex = low;
    // The first row from there that reaches the view's end.
    high = count - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (starts[mid + 1] >= limit) high = mid;
      else low = mid + 1;
    }
    return { startIndex, endIndex: low };
  }

  private sumTo(index: number): void {
    if (index <= this.summed) return;
    const { starts, sizes } = this;
    for (let i = this.summed; i < index; i++) starts[i + 1] = starts[i] + sizes[i];
    this.summed = index;
  }
}
