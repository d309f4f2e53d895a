/** Lifecycle and connectivity events of the platform. Each subscription lasts until `signal` aborts. */
export interface LifecycleService {
  /** The device is ready: called once, after the shell has started; at once in a later turn when it already is. */
  onDeviceReady(handler: () => void): void;
  /** The app came back to the foreground. */
  onResume(handler: () => void, signal?: AbortSignal): void;
  /** The network went away. */
  onOffline(handler: () => void, signal?: AbortSignal): void;
  /** The network came back. */
  onOnline(handler: () => void, signal?: AbortSignal): void;
  /** Whether the platform believes the device has a network now. */
  isOnline(): boolean;
}

export { webLifecycle as lifecycle } from './web/lifecycle';
