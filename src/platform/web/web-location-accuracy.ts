import type { LocationAccuracyPort } from '../platform';

/** The browser asks for location access itself when a fix is taken. */
export class WebLocationAccuracy implements LocationAccuracyPort {
  canRequest(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestHighAccuracy(): Promise<void> {
    return Promise.resolve();
  }
}
