import { createStore, type StoreApi } from 'zustand/vanilla';

// A controller publishes one immutable state record and replaces it whole.
// Views watch `store` with a selector, so they rebuild only when their selection changes.
export abstract class Controller<S> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected setState(next: S): void {
    this.store.setState(next, true);
  }
}
