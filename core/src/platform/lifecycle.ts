import { AppState, type AppStateStatus } from 'react-native';
import { holder } from '../util/scope';

/** The app's lifecycle: 'active' is the foreground; every other state counts as away. */
export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface Lifecycle {
  current(): LifecycleState;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The platform lifecycle through React Native's AppState. */
export function appStateLifecycle(): Lifecycle {
  return {
    current: () => (AppState.currentState ?? 'unknown') as LifecycleState,
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (s: AppStateStatus) =>
        listener(s as LifecycleState),
      );
      return () => sub.remove();
    },
  };
}

/** A lifecycle that tests drive by hand. */
export class FakeLifecycle implements Lifecycle {
  private state: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(initial: LifecycleState = 'active') {
    this.state = initial;
  }

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Moves to `state` and tells every listener, as the platform does. */
  emit(state: LifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** The app's lifecycle; tests replace it with a `FakeLifecycle`. */
export const lifecycleProvider = holder<Lifecycle>('lifecycleProvider', () => appStateLifecycle());
