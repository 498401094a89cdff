import type { PluginListenerHandle } from '@capacitor/core';
import type { Cancel, DebugLog, ForegroundServicePort, GeoPoint, ServiceRun } from '../platform';
import type { DutyPlugin, DutyPosition } from './device-plugins';
import { LOCATION_DEFAULTS } from '../ports/location-options';

/**
 * The duty service (`Duty`): started, switched and stopped by the app's keep-alive, and the one source of
 * positions while it runs. Its positions go to every listener; the latest answers one-shot fixes.
 */
export class NativeDutyService implements ForegroundServicePort {
  private readonly handlers = new Set<(position: DutyPosition) => void>();
  private readonly precisionHandlers = new Set<(precise: boolean) => void>();
  private latest: (DutyPosition & { at: number }) | undefined;
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly plugin: DutyPlugin,
    /** Milliseconds of the phone's clock, to age the latest position. */
    private readonly now: () => number,
    private readonly log: DebugLog,
  ) {}

  private listen(): void {
    this.handle ??= this.plugin.addListener('position', (position) => {
      this.latest = { ...position, at: this.now() };
      for (const handler of [...this.handlers]) handler(position);
    });
    this.handle.catch((e: unknown) => this.log.log('duty positions not heard', e));
  }

  async run(request: ServiceRun): Promise<{ precise: boolean }> {
    this.listen();
    const result = await this.plugin.start(request);
    if (request.ride) for (const handler of [...this.precisionHandlers]) handler(result.precise);
    return result;
  }

  async stop(): Promise<void> {
    this.latest = undefined;
    await this.plugin.stop();
  }

  async state(): Promise<{ running: boolean; ride: boolean }> {
    const { running, ride } = await this.plugin.state();
    if (running) this.listen();
    return { running, ride };
  }

  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }

  /** Every position the service delivers, until the remover runs. */
  onPosition(handler: (position: DutyPosition) => void): Cancel {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Whether precise location is held, reported at each start for a ride. */
  onPrecision(handler: (precise: boolean) => void): Cancel {
    this.precisionHandlers.add(handler);
    return () => this.precisionHandlers.delete(handler);
  }

  /** The latest position, while it is fresh enough to stand for a new fix. */
  freshPosition(): GeoPoint | undefined {
    const latest = this.latest;
    if (!latest || this.now() - latest.at > LOCATION_DEFAULTS.freshPositionMs) return undefined;
    return { lat: latest.latitude, lng: latest.longitude };
  }
}
