import { holder } from '../util/scope';
import { systemNetwork } from './system_network';

/** Whether the phone has a connection, as the platform tells it. */
export interface NetworkWatch {
  /** Calls `listener` with each state the platform tells (true: connected); returns the stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The phone's network state; tests replace it with a `FakeNetwork`. */
export const networkProvider = holder<NetworkWatch>('networkProvider', () => systemNetwork());
