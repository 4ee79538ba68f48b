import {
  holder,
  languageChosenProvider,
  lifecycleProvider,
  type Lifecycle,
  type LifecycleState,
  type Scope,
} from 'koravi_core';
import { customerAuthProvider, type CustomerAuthState } from '../auth/customer_auth_controller';

/** The full-screen layer over the router: the update screen first, then the language screen. */
export type Gate = 'update' | 'language' | null;

export function gateOf(auth: CustomerAuthState, languageChosen: boolean): Gate {
  if (auth.kind === 'updateRequired') return 'update';
  if (languageChosen !== true) return 'language';
  return null;
}

function currentGate(scope: Scope): Gate {
  return gateOf(scope.read(customerAuthProvider).state, scope.read(languageChosenProvider).state);
}

/**
 * The lifecycle as the pages beneath the router see it: while a gate covers them they are
 * away, as if the app were in the background, so their timers send nothing. The root view
 * itself keeps the platform's lifecycle.
 */
export function gatedLifecycle(scope: Scope): Lifecycle {
  const platform = scope.read(lifecycleProvider);
  const current = (): LifecycleState =>
    currentGate(scope) !== null ? 'background' : platform.current();
  return {
    current,
    subscribe(listener) {
      let last = current();
      const check = () => {
        const next = current();
        if (next === last) return;
        last = next;
        listener(next);
      };
      const stops = [
        platform.subscribe(check),
        scope.read(customerAuthProvider).store.subscribe(check),
        scope.read(languageChosenProvider).store.subscribe(check),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}

export const pageLifecycleProvider = holder<Lifecycle>('pageLifecycleProvider', gatedLifecycle);
