/** A flat DevTools session as the browser layer speaks on it: commands and events, nothing in between. */
export interface RawSession {
  readonly id: string;
  send<T = unknown>(method: string, params?: object): Promise<T>;
  on(method: string, listener: (params: never) => void): void;
}

/** Listeners of one kind of event; each subscription answers its own removal. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => { this.set.delete(listener); };
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
}
