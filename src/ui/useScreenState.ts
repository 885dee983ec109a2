import { useSyncExternalStore } from 'react';
import type { ScreenState } from '../screens/ScreenState';

/** Re-renders the view after each operation of its state. */
export function useScreenState(state: Pick<ScreenState, 'subscribe' | 'getSnapshot'>): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
