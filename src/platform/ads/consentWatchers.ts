/** Who is told when a consent form or message opens (true) and closes (false). */
export class ConsentWatchers {
  private readonly fns = new Set<(formOpen: boolean) => void>();
  constructor(private readonly log: (line: string) => void) {}

  add(fn: (formOpen: boolean) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }

  tell(formOpen: boolean): void {
    for (const fn of this.fns) {
      try {
        fn(formOpen);
      } catch (e) {
        this.log(`consent watcher: ${String(e)}`);
      }
    }
  }
}
