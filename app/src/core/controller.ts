export type Listener = () => void;

/** Observable state holder: `update()` runs every listener in the order it was added. */
export class Controller {
  private listeners: Listener[] = [];
  private version = 0;

  addListener(listener: Listener): () => void {
    // Wrap so the same function may be added twice and removed once per subscription.
    const entry: Listener = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  update(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes at every `update()`; lets React tell that a re-render is due. */
  get updateCount(): number {
    return this.version;
  }
}
