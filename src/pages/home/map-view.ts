import type { FixNotice } from '../../shell/fix-notice';
import type { EventThread } from '../../shell/event-thread';
import type { Scope } from '../../shell/scope';
import type {
  ColorSchemePort,
  GeoPoint,
  DebugLog,
  GeolocationPort,
  MapHandle,
  MapsPort,
  MapSurface,
  MarkerHandle,
  MarkerIcon,
  NavigationLauncherPort,
  RendererHandle,
} from '../../platform/platform';
import type { LatestFix } from '../../location/latest-fix';
import { positionErrorJson } from '../../location/position-reporter';
import { decimalText, firstPolylinePoint } from '../../location/road-snapper';
import { settle } from '../../location/settle';
import { displayText, sameCode, type RideRecord } from '../../providers/api/records';
import type { LocalStore } from '../../store/local-store';
import { DASHBOARD_DEFAULTS } from './dashboard-options';

const ICON_SERVICE = 'https://api.geoapify.com/';

/** A marker picture of the icon service; the key is outside configuration, so it goes in encoded. */
export function markerIcon(color: string, glyph: MarkerIcon['glyph'], iconApiKey: string): MarkerIcon {
  const url =
    `${ICON_SERVICE}v1/icon/?type=material&color=${encodeURIComponent(color)}` +
    `&icon=${glyph}&iconType=awesome&apiKey=${encodeURIComponent(iconApiKey)}`;
  return { url, color, glyph };
}

/** A coordinate field as the backend sent it: a text as is, a number in its decimal form. */
function coordinateText(ride: RideRecord, field: string): string {
  const value = ride[field];
  return typeof value === 'number' ? decimalText(value) : displayText(ride, field);
}

/** "lat, lng" from two fields of a ride, each written as the backend sent it. */
export function ridePlace(ride: RideRecord, latField: string, lngField: string): string {
  return `${coordinateText(ride, latField)}, ${coordinateText(ride, lngField)}`;
}

/** The latitude before the comma and the longitude after it (leading blank skipped). */
export function parsePlace(place: string): { lat: number; lng: number } {
  const comma = place.indexOf(',');
  const lat = comma < 0 ? place : place.slice(0, comma);
  const lng = comma < 0 ? '' : place.slice(comma + 1);
  return { lat: parseFloat(lat), lng: parseFloat(lng.trimStart()) };
}

export interface MapViewDeps {
  maps: MapsPort;
  /** The phone's light or dark setting, which the map's style follows while the dashboard lives. */
  colorScheme: ColorSchemePort;
  geolocation: GeolocationPort;
  launcher: NavigationLauncherPort;
  store: LocalStore;
  /** Shown while fixes fail; it holds nothing up. */
  notice: FixNotice;
  thread: EventThread;
  log: DebugLog;
  scope: Scope;
  iconApiKey: string;
  /** The newest position of the cab from any source: the map follows it. */
  latest: LatestFix;
}

/**
 * The dashboard's map: the vehicle at the dashboard's own fix, the route of the active ride with a start
 * marker on the road and end markers at its destinations, and the hand-off to the Google Maps app.
 */
export class MapView {
  geoLatitude: number | undefined = undefined;
  geoLongitude: number | undefined = undefined;
  map: MapHandle | undefined = undefined;
  marker: MarkerHandle | undefined = undefined;
  /** The route start marker, reused by every draw: it holds one at most. */
  start_markers_list: MarkerHandle[] = [];
  readonly directionsService: Pick<MapsPort, 'route'>;
  readonly directionsDisplay: RendererHandle;
  /** The distance text of the last route drawn; the number 0 until one is. */
  dist: string | 0 = 0;
  arvied_time: string | undefined = undefined;
  /** The booking status the last route was drawn for; none until one is. */
  routeStatus: number | undefined = undefined;
  /** A hand-off has started and its gap has not yet passed. */
  private handingOff = false;
  /** Where the view attaches its map element. */
  readonly surface: MapSurface;
  readonly vehicleIcon: MarkerIcon;
  readonly pickupIcon: MarkerIcon;
  readonly dropIcon: MarkerIcon;
  private startIcon: MarkerIcon | undefined = undefined;
  private routeCleared = false;
  /** Where the view was last put; a fix there moves nothing. */
  private centredOn: GeoPoint | undefined = undefined;
  /** End markers by state and destination: a redraw to the same place puts the same marker back. */
  private readonly endMarkers = new Map<string, MarkerHandle>();

  constructor(private readonly deps: MapViewDeps) {
    const { maps, iconApiKey, colorScheme, scope, thread } = deps;
    this.surface = maps.createSurface();
    this.surface.setColorScheme(colorScheme.current());
    scope.add(colorScheme.onChange((scheme) => thread.post(() => this.surface.setColorScheme(scheme))));
    scope.add(deps.latest.onFix((fix) => thread.post(() => this.follow(fix))));
    this.directionsService = { route: (request) => maps.route(request) };
    this.directionsDisplay = maps.createRenderer(this.rendererOptions());
    this.vehicleIcon = markerIcon('#ffdd00', 'ambulance', iconApiKey);
    this.pickupIcon = markerIcon('#1f00ff', 'user', iconApiKey);
    this.dropIcon = markerIcon('#2bd200', 'home', iconApiKey);
  }

  /** The dashboard fix, or none before the first one arrived. */
  get fix(): { lat: number; lng: number } | undefined {
    return this.geoLatitude !== undefined && this.geoLongitude !== undefined
      ? { lat: this.geoLatitude, lng: this.geoLongitude }
      : undefined;
  }

  async getGeolocation(): Promise<void> {
    const { geolocation, thread, notice, scope, log } = this.deps;
    const got = await scope.bind(settle(thread, geolocation.getCurrentPosition()));
    if (!got.ok) {
      log.log('Error getting location' + positionErrorJson(got.error));
      notice.failed();
      return;
    }
    notice.succeeded();
    this.geoLatitude = got.value.lat;
    this.geoLongitude = got.value.lng;
    this.deps.latest.set(got.value);
    this.googledata();
  }

  googledata(): void {
    const { maps, store } = this.deps;
    // The cab's newest fix; the stored position only before the first. No stored position gives NaN, and
    // the adapter then leaves the map uncentred.
    const center = this.deps.latest.value ?? {
      lat: parseFloat(store.read('latitude') ?? ''),
      lng: parseFloat(store.read('longitude') ?? ''),
    };
    const map = maps.createMap({ surface: this.surface, center, zoom: 18, disableDefaultUI: true });
    this.centredOn = center;
    this.map = map;
    // The new map shows no start or end marker until the next draw; the old map lets go of them.
    this.setMapOnAll(undefined);
    for (const end of this.endMarkers.values()) end.setMap(undefined);
    const fix = this.fix;
    this.marker = fix
      ? maps.createMarker({ position: fix, icon: this.vehicleIcon, title: 'Ambulance', map })
      : undefined;
    this.directionsDisplay.setOptions(this.rendererOptions());
    // A route taken off stays off on a new map until the next one is drawn.
    this.directionsDisplay.setMap(this.routeCleared ? undefined : map);
  }

  /**
   * A newer fix of the cab: the ambulance marker moves there, and without a route the map keeps it in the
   * middle. With a route the view stays on the route, whose start marker is the cab.
   */
  private follow(fix: GeoPoint): void {
    const map = this.map;
    if (!map) return;
    const routeOn = this.routeStatus !== undefined;
    if (this.marker) this.marker.setPosition(fix);
    else if (!routeOn)
      this.marker = this.deps.maps.createMarker({
        position: fix,
        icon: this.vehicleIcon,
        title: 'Ambulance',
        map,
      });
    // The map was just built there (the dashboard's own fix): nothing to move.
    if (routeOn || (this.centredOn?.lat === fix.lat && this.centredOn.lng === fix.lng)) return;
    this.centredOn = fix;
    map.setCenter(fix);
  }

  /** The re-centre control: the map back on the cab's newest fix. */
  recentre(): void {
    const fix = this.deps.latest.value ?? this.fix;
    if (!fix || !this.map) return;
    this.centredOn = fix;
    this.map.setCenter(fix);
  }

  /** The ride is gone: its route, start and end markers go, and the vehicle shows at the fix again. */
  clearRoute(): void {
    this.routeCleared = true;
    this.directionsDisplay.setMap(undefined);
    this.setMapOnAll(undefined);
    for (const end of this.endMarkers.values()) end.setMap(undefined);
    this.marker?.setMap(this.map);
    this.dist = 0;
    this.arvied_time = undefined;
    this.routeStatus = undefined;
    // The view was on the route: back on the cab.
    this.recentre();
  }

  async calculateAndDisplayRoute(start: string, end: string, booking_status: number): Promise<void> {
    const { thread, scope, log } = this.deps;
    const request = { origin: start, destination: end, travelMode: 'DRIVING' as const };
    const got = await scope.bind(settle(thread, this.directionsService.route(request)));
    if (!got.ok) {
      log.log('route request got no reply', got.error);
      return;
    }
    const reply = got.value;
    const route = reply.routes[0];
    const leg = route?.legs[0];
    if (reply.status !== 'OK' || !route || !leg) return;
    this.directionsDisplay.setDirections(reply);
    if (this.routeCleared) {
      this.routeCleared = false;
      this.directionsDisplay.setMap(this.map);
    }
    this.dist = leg.distance.text;
    this.arvied_time = leg.duration.text;
    this.routeStatus = booking_status;
    if (booking_status !== 1 && booking_status !== 2) return;
    const first = firstPolylinePoint(route.overview_polyline);
    // With the one start marker moved, this alone leaves what the start-then-hide pair left: the vehicle
    // marker hidden and one start marker, at the route's first point.
    if (first) this.startmarkercode(first.lat, first.lng, this.vehicleIcon);
    this.endmarker(end, booking_status === 1 ? this.pickupIcon : this.dropIcon);
  }

  startmarkercode(start_lat: number, start_long: number, icon: MarkerIcon): void {
    this.marker?.setMap(undefined);
    const position = { lat: start_lat, lng: start_long };
    const kept = this.start_markers_list[0];
    if (kept && this.startIcon === icon) {
      kept.setPosition(position);
      kept.setMap(this.map);
      return;
    }
    this.setMapOnAll(undefined);
    this.startIcon = icon;
    this.start_markers_list = [this.newMarker(position, icon)];
  }

  setMapOnAll(map: MapHandle | undefined): void {
    for (const marker of this.start_markers_list) marker.setMap(map);
  }

  hideMarkers(start_lat: number, start_long: number, icon: MarkerIcon): void {
    this.setMapOnAll(undefined);
    this.startmarkercode(start_lat, start_long, icon);
  }

  /** An end marker at `end` on the current map; the one placed there before, if any, is put back. */
  private endmarker(end: string, icon: MarkerIcon): void {
    const key = `${icon.glyph} ${end}`;
    const kept = this.endMarkers.get(key);
    if (kept) kept.setMap(this.map);
    else this.endMarkers.set(key, this.newMarker(parsePlace(end), icon));
  }

  private newMarker(position: { lat: number; lng: number }, icon: MarkerIcon): MarkerHandle {
    return this.deps.maps.createMarker({ position, icon, ...(this.map ? { map: this.map } : {}) });
  }

  /**
   * `ind` 1 guides to the pickup, 2 to the drop point, from where the phone is; a failed launch shows
   * nothing. One hand-off at a time, and none in the moment after it: the second tap of a double tap would
   * start the guidance twice.
   */
  navigatetogooglemap(ride: RideRecord, ind: number): void {
    if (this.handingOff) return;
    this.handingOff = true;
    const [latField, lngField] = sameCode(ind, 1)
      ? ['pickup_latitude', 'pickup_longitude']
      : ['drop_latitude', 'drop_longitude'];
    const destination = `${coordinateText(ride, latField)},${coordinateText(ride, lngField)}`;
    // No start: the maps app begins at "Your location", where the cab is now, never at an old fix.
    this.deps.launcher
      .navigate({ destination })
      .catch((e: unknown) => this.deps.log.log('navigation launch failed', e))
      .finally(() =>
        this.deps.thread.post(() => {
          this.deps.scope.after(DASHBOARD_DEFAULTS.handOffGapMs, () => (this.handingOff = false));
        }),
      );
  }

  private rendererOptions() {
    return { suppressMarkers: true, polylineOptions: { strokeColor: '#000000', strokeOpacity: 1.0 } };
  }
}
