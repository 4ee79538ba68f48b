import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While a gate is up, the system back acts on the gate alone: it leaves the app, as back
 * does on a first page, and never reaches the router beneath.
 */
export function useGateBack(up: boolean): void {
  useEffect(() => {
    if (!up) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, [up]);
}
