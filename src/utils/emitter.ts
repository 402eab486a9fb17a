/** A broadcast stream: every listener subscribed when an event arrives receives it. */
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();

  /** Returns the function that cancels the subscription. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  unsubscribe(listener: (value: T) => void): void {
    this.listeners.delete(listener);
  }

  has(listener: (value: T) => void): boolean {
    return this.listeners.has(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
