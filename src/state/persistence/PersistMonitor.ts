import type { PersistControl } from './types';
import { log } from '../../log';

// Runs a callback once the stored state has been loaded (at once when it already has been).
export class PersistMonitor {
  persistor: PersistControl;
  onLoadedCallback?: () => void;
  _unsubscribe?: () => void;

  constructor(persistor: PersistControl, onLoadedCallback?: () => void) {
    this.persistor = persistor;
    this.onLoadedCallback = onLoadedCallback;
    this.attach();
  }

  attach(): void {
    this._unsubscribe = this.persistor.subscribe(() => this.handlePersistorState());
    this.handlePersistorState();
  }

  handlePersistorState(): void {
    const { bootstrapped } = this.persistor.getState();
    log.info('bootstrapped?: ' + bootstrapped);
    if (bootstrapped) {
      this.onLoadedCallback?.();
      this.detach();
    }
  }

  detach(): void {
    this._unsubscribe?.();
  }
}
