// A small typed event source. A listener that throws is logged and does not stop the others, so one
// faulty screen cannot break the toolkit's own bookkeeping.

export type Unsubscribe = () => void;

export class Emitter<Args extends unknown[]> {
  private listeners: Array<(...args: Args) => void> = [];

  on(listener: (...args: Args) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  emit(...args: Args): void {
    // A copy, so that a listener may unsubscribe itself while the event runs.
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error('ui: event listener failed', error);
      }
    }
  }
}
