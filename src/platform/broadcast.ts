// A broadcast subject: every event reaches every subscriber, in the order they subscribed.
export class Broadcast<E> {
  private readonly subscribers: ((event: E) => void)[] = [];

  subscribe(fn: (event: E) => void): () => void {
    this.subscribers.push(fn);
    return () => {
      const at = this.subscribers.indexOf(fn);
      if (at >= 0) this.subscribers.splice(at, 1);
    };
  }

  emit(event: E): void {
    for (const fn of [...this.subscribers]) fn(event);
  }

  get size(): number {
    return this.subscribers.length;
  }
}
