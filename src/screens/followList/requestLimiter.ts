// At most `limit` requests out at a time, shared by every lookup of the screen: the answers a
// cancelled lookup still waits for are requests too.
export class RequestLimiter {
  private running = 0;
  private readonly queue: (() => Promise<unknown> | null)[] = [];
  private readonly firstQueue: (() => Promise<unknown> | null)[] = [];

  constructor(readonly limit: number) {}

  // `start` is called once a request may go out; it gives null when no longer wanted. A
  // request that `first` asks for goes before those waiting (an entry's details before the
  // next entry's search, so entries finish in turn).
  enqueue(start: () => Promise<unknown> | null, first = false): void {
    (first ? this.firstQueue : this.queue).push(start);
    this.pump();
  }

  private pump(): void {
    while (this.running < this.limit) {
      const next = this.firstQueue.shift() ?? this.queue.shift();
      if (!next) return;
      const request = next();
      if (!request) continue;
      this.running++;
      const done = () => {
        this.running--;
        this.pump();
      };
      request.then(done, done);
    }
  }
}
