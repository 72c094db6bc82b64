/**
 * Code loaded on demand: one load shared by every caller while it runs and once it has come, and
 * a new one after a failed one (a rejected import kept for good would fail until a reload).
 */
export class LoadOnce<T> {
  /** What the load gave, once it has come. */
  loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The load under way or done; a new one when there is none or the last one failed. */
  start(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.loaded = value;
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
