import { APP, AppColors } from '../../../config';
import { debugLog } from '../../../platform/log';
import type { Cluster } from '../../../platform/map/clusterer';
import { BitmapMarkerIcon, defaultMarkerIcon, type MarkerIcon } from '../../../platform/map/marker-icon';
import {
  boundsContain,
  CameraUpdate,
  UNBOUNDED_ZOOM,
  type CameraPosition,
  type LatLngBounds,
  type MapViewController,
  type Marker,
  type MarkerAnchor,
  type MinMaxZoom,
  type Polyline,
} from '../../../platform/map/map-types';
import { MarkerSet } from '../../../platform/map/marker-set';
import type { PanelController } from '../../../platform/sliding-panel';
import { calculateIntermediatePoint, createBounds, type LatLng } from '../../../utils/geometry';
import { HexColor } from '../../../utils/hex-color';
import { bitmapDescriptorFromSvgAsset } from '../../../utils/svg-bitmap';
import type { LivePositionListener } from '../api/live-positions-api-client';
import { VehicleMarkerPicture } from '../drawing/vehicle-marker-picture';
import type { LivePosition } from '../models/live-position';
import {
  MapOffsetChange,
  PolyineClearOffsetChange,
  PolyineMapOffsetChange,
  SlidingPanelCloseChange,
  type RoutePolyline,
  type SlidingPanelChange,
} from '../screen/sliding-panel-bloc';
import {
  LiveMapModalMultiplePositionsUpdatedEvent,
  LiveMapModalPositionsUpdatedEvent,
  LiveMapModalSelectionEvent,
  LiveMapModalSinglePositionsUpdatedEvent,
  type LiveMapModalEvent,
} from '../state/live-map-modal-bloc';
import { MapOptionSettings } from '../state/map-option-settings';
import {
  MapOptionsPinsLoaded,
  MapOptionsStateAppliedFilter,
  MapOptionsStateNoOptions,
  MapOptionsStateSettingsChanged,
  MapOptionsStateShowSearch,
  type MapOptionsEvent,
  type MapOptionsState,
} from '../state/map-options-bloc';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../../platform/lifecycle';
import finishPictureUrl from './assets/finish.svg?url';
import mapStyleUrl from './assets/map-style.json?url';
import { vincentyDistance } from './geodesic';
import { MapHelper } from './map-helper';
import { MapMarker } from './map-marker';
import { SnapToPathBloc, SnapToPathEvent, type SnapPathObservor } from './snap-to-path-bloc';
import { TarnwickClusterManager } from './tarnwick-cluster-manager';
import { serviceInFocus, setServiceInFocus, setViewPosition, viewPosition } from './tarnwick-map-globals';

// The state of the live map view: every vehicle's marker, the camera, the selection of a
// vehicle, the route of the arrival estimate, and the moves of the markers as live positions
// arrive. Markers reach the map only through a marker refresh; refreshes asked for within one
// frame are made once, in the next frame.

/** What the map needs of the live-positions client. */
export interface TarnwickMapClient {
  setListener(listener: LivePositionListener): void;
  stopListening(listener: LivePositionListener): void;
  holdUpdatesToListeners(hold: boolean): void;
  getHeldListenerUpdates(): LivePosition[];
  dispose(): void;
}

export interface TarnwickMapProps {
  /** The vehicles to show; the map view replaces the entries as vehicles move. */
  positions: Map<string, LivePosition>;
  client: TarnwickMapClient;
  panelController: PanelController | null;
  onCreated?: (state: TarnwickMapState) => void;
  onMarkersReady?: () => void;
}

/** The screen's holders the map view talks to. */
export interface TarnwickMapHolders {
  mapOptions: { add(event: MapOptionsEvent): void };
  slidingPanel: { add(event: SlidingPanelChange): void };
  liveMapModal: { add(event: LiveMapModalEvent): void };
  snapToPath: SnapToPathBloc;
}

export interface TarnwickMapEnvironment {
  /** Runs the callback in the next frame (the browser's animation frame by default). */
  scheduleFrame?: (callback: () => void) => void;
  /** Least time between two marker refreshes, in milliseconds (100 by default). */
  refreshIntervalMs?: number;
}

/** Where the camera starts: central London. */
export const INITIAL_TARGET: LatLng = { latitude: 51.509865, longitude: -0.118092 };
export const INITIAL_ZOOM = 4.4746;
/** Zooms from which a glide is shown, and the distance (m) a glide needs. */
export const GLIDE_ZOOM = 11;
export const GLIDE_DISTANCE = 100;
const HELD_REPLAY_SECONDS = 10;
const REFRESH_INTERVAL_MS = 100;
const SAVED_CAMERA_REFRESH_MS = 800;
const CLUSTER_ZOOM_IN_MS = 600;

/** The anchor of vehicle markers: the tip of the pin. */
export function getMarkerOffset(): MarkerAnchor {
  return VEHICLE_ANCHOR;
}

const VEHICLE_ANCHOR: MarkerAnchor = Object.freeze({ x: 0.0235, y: 0.9 });
const BOTTOM_CENTRE: MarkerAnchor = Object.freeze({ x: 0.5, y: 1.0 });
const CLUSTER_ANCHOR: MarkerAnchor = Object.freeze({ x: 0.0235, y: 0.9 });

function defaultFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** The route line as the map view draws it. */
function mapPolyline(route: RoutePolyline): Polyline {
  return { polylineId: route.id, points: route.points, color: HexColor.fromHex(route.color, '#f44336'), width: route.width };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class TarnwickMapState implements LivePositionListener, SnapPathObservor, AppLifecycleObserver {
  private readonly _clusterManager: TarnwickClusterManager;
  private _controller: MapViewController | null = null;
  private readonly _controllerReady: Promise<MapViewController>;
  private _completeController!: (controller: MapViewController) => void;
  private readonly _apiClient: TarnwickMapClient;
  readonly _positions: Map<string, LivePosition>;
  private readonly _panelController: PanelController | null;
  /** One item per vehicle whose picture has been made, in the order of their last swap. */
  readonly _markers = new Map<string, MapMarker>();
  private _endMarker: Marker = { markerId: 'end_marker', position: { latitude: 0, longitude: 0 }, icon: defaultMarkerIcon, anchor: BOTTOM_CENTRE, alpha: 1, zIndex: 0, visible: true };
  private _startMarker: Marker = { markerId: 'start_marker', position: { latitude: 0, longitude: 0 }, icon: defaultMarkerIcon, anchor: BOTTOM_CENTRE, alpha: 1, zIndex: 0, visible: true };
  readonly _shownIds = new Set<string>();
  _lastHeldProcessing = Date.now();
  /** The markers handed to the map view. */
  readonly _displayedMarkers = new MarkerSet();
  private _hiddenIds: readonly string[] = [];
  private _hiddenSet = new Set<string>();
  /** The search filter typed while the overlay covers the map, applied when it closes. */
  private _pendingHiddenIds: readonly string[] | null = null;
  _zoom = INITIAL_ZOOM;
  _cameraPosition: CameraPosition | null = null;
  private _singleMarkers: MapMarker[] = [];
  private readonly _clusterColour = HexColor.fromHex(AppColors.defaultMarkerColour, '#009dd1');
  _searchOpen = false;
  _markersReady = false;
  _isLargeFleet = false;
  readonly _directionCache = new Map<string, number>();
  readonly _lastDrawn = new Map<string, LatLng>();
  readonly _bitmapCache = new Map<string, MarkerIcon>();
  readonly _movingCache = new Map<string, boolean>();
  private readonly _zoomLimits: MinMaxZoom = Object.freeze({ min: 0, max: 15 });
  _mapStyle: string | null = null;
  _settings = new MapOptionSettings();
  _polylines: Polyline[] = [];

  private readonly scheduleFrame: (callback: () => void) => void;
  private refreshRequested = false;
  private lastRefresh = Number.NEGATIVE_INFINITY;
  private readonly refreshInterval: number;
  private focusRefreshRequested = false;
  private lastRouteFit = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private version = 0;
  private readonly viewListeners = new Set<() => void>();
  private disposed = false;
  private readonly _clusterMarkers: Iterable<MapMarker>;
  /** The tap action of every vehicle marker. */
  private readonly tapVehicle = (serviceId: string): void => this.selectMarker(serviceId);

  constructor(
    readonly widget: TarnwickMapProps,
    private readonly holders: TarnwickMapHolders,
    environment: TarnwickMapEnvironment = {},
  ) {
    this._apiClient = widget.client;
    this._positions = widget.positions;
    this._panelController = widget.panelController;
    this.scheduleFrame = environment.scheduleFrame ?? defaultFrame;
    this.refreshInterval = environment.refreshIntervalMs ?? REFRESH_INTERVAL_MS;
    this._controllerReady = new Promise((resolve) => (this._completeController = resolve));
    const markers = this._markers;
    const hidden = () => this._hiddenSet;
    this._clusterMarkers = {
      *[Symbol.iterator]() {
        const hiddenIds = hidden();
        for (const item of markers.values()) if (!item.moving && !hiddenIds.has(item.id)) yield item;
      },
    };
    void this._settings.setupSettings();
    this._clusterManager = this._initClusterManager();
  }

  /** The created map view's controller; null before the map exists. */
  get controller(): MapViewController | null {
    return this._controller;
  }

  // ---- views -------------------------------------------------------------------------------

  /** The views rebuild whenever this changes. */
  get renderVersion(): number {
    return this.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  rebuild(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.viewListeners]) listener();
  }

  /** The camera of the map view's first frame. */
  get initialCameraPosition(): CameraPosition {
    return { target: INITIAL_TARGET, zoom: this._zoom, bearing: 0, tilt: 0 };
  }

  /** No limits while the panel is attached and collapsed exactly; 0 to 15 otherwise. */
  get minMaxZoom(): MinMaxZoom {
    const panel = this._panelController;
    return panel !== null && panel.isAttached && panel.panelPosition === 0 ? UNBOUNDED_ZOOM : this._zoomLimits;
  }

  /** The map's vertical shift for the panel's latest state. */
  mapOffset(panelState: MapOffsetChange): number {
    if (this._getServiceInFocus() === '') return 0;
    return serviceInFocus !== '' ? panelState.offset : 0;
  }

  get routeShown(): boolean {
    return this._polylines.length > 0;
  }

  // ---- construction and life cycle ----------------------------------------------------------

  initState(): void {
    this.widget.onCreated?.(this);
    this._apiClient.setListener(this);
    AppLifecycle.addObserver(this);
    void this.setEndMarkerIcon();
  }

  async setEndMarkerIcon(): Promise<void> {
    try {
      const bitmap = await bitmapDescriptorFromSvgAsset(finishPictureUrl);
      const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      this._endMarker = { ...this._endMarker, icon: new BitmapMarkerIcon(bitmap.canvas, bitmap.width, bitmap.height, 1 / ratio) };
    } catch (error) {
      debugLog('end marker picture not loaded', errorText(error));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) {
      this._apiClient.setListener(this);
    } else if (state === AppLifecycleState.paused) {
      setViewPosition(this._cameraPosition);
      this._apiClient.stopListening(this);
    } else {
      this._apiClient.stopListening(this);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    AppLifecycle.removeObserver(this);
    this._apiClient.stopListening(this);
    this._apiClient.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.disposed = true;
    this.viewListeners.clear();
  }

  private later(ms: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(timer);
  }

  // ---- the map view's creation and camera callbacks ----------------------------------------

  async onMapCreated(controller: MapViewController): Promise<void> {
    if (this.disposed) return;
    if (this._controller === null) {
      this._controller = controller;
      this._completeController(controller);
      this._clusterManager.setMapId(controller.mapId);
      this.holders.mapOptions.add(new MapOptionsPinsLoaded(this));
      await this.loadMapStyle(controller);
      this.holders.liveMapModal.add(new LiveMapModalPositionsUpdatedEvent([...this._positions.values()]));
      void this._panelController?.hide().then(() => this.rebuild());
      this.holders.slidingPanel.add(new SlidingPanelCloseChange());
      setServiceInFocus('');
      this.rebuild();
      await this._initMarkers();
      if (this.disposed) return;
      this._markersReady = true;
      const visible = this._visibleMarkers();
      if (visible.length > 0) void this.animateToBounds(this._getBounds(visible.map((m) => m.position)), 50);
      // The loading veil goes now, also when there is no vehicle whose camera fit would rebuild.
      this.rebuild();
    }
    const saved = viewPosition;
    if (saved !== null) {
      void controller.animateCamera(CameraUpdate.newCameraPosition(saved));
      this.later(SAVED_CAMERA_REFRESH_MS, () => this._updateMap());
    }
  }

  /**
   * The style document is a nicety: when it cannot be read or applied the map keeps its default
   * look and the creation goes on, rather than leaving the map under its loading veil.
   */
  private async loadMapStyle(controller: MapViewController): Promise<void> {
    try {
      const response = await fetch(mapStyleUrl);
      if (!response.ok) throw new Error(`map style answered ${response.status}`);
      const style = await response.text();
      this._mapStyle = style;
      await controller.setMapStyle(style);
    } catch (error) {
      debugLog('map style not applied', errorText(error));
    }
  }

  onCameraMove(position: CameraPosition): void {
    if (this._settings.showClustering) this._clusterManager.onCameraMove(position);
    this._zoom = position.zoom;
    this._cameraPosition = position;
  }

  onCameraIdle(): void {
    this._updateMap();
    if (this._isLargeFleet) this._largeFleetViewChange();
  }

  // ---- markers --------------------------------------------------------------------------------

  async _initMarkers(): Promise<void> {
    const largeFleet = this._positions.size >= APP.LARGE_FLEET_SIZE;
    const positions = [...this._positions.values()];
    const add = (marker: MapMarker) => {
      // A live update that already placed the vehicle keeps its newer item.
      if (!this._markers.has(marker.id)) this._markers.set(marker.id, marker);
    };
    if (largeFleet) {
      for (const position of positions) add(await this.getMarker(position, this._settings.regOnly));
    } else {
      await Promise.all(positions.map(async (position) => add(await this.getMarker(position, this._settings.regOnly))));
    }
    this._isLargeFleet = largeFleet;
    this.widget.onMarkersReady?.();
    await this._controllerReady;
    await this.animateToBounds(this._createBounds(positions.map((p) => p.latLng)), 50);
  }

  /**
   * Makes the vehicle's picture and keeps it as its current one. A colour that is no colour gives
   * the default marker colour, so no vehicle can stop the map from showing.
   */
  async drawMarker(position: LivePosition, regOnly: boolean, moving: boolean): Promise<MarkerIcon> {
    this._movingCache.set(position.serviceID, position.isMoving);
    const label = regOnly ? position.registration : position.name;
    const picture = new VehicleMarkerPicture(moving, label, position.colour);
    this._bitmapCache.set(position.serviceID, picture);
    return picture;
  }

  async getMarker(position: LivePosition, regOnly: boolean): Promise<MapMarker> {
    const id = position.serviceID;
    const picture = this._bitmapCache.get(id);
    const cachedMoving = this._movingCache.get(id);
    if (picture === undefined) await this.drawMarker(position, regOnly, position.isMoving);
    else if (cachedMoving !== undefined) {
      if (cachedMoving !== position.isMoving) await this.drawMarker(position, regOnly, position.isMoving);
    } else if (position.isMoving) await this.drawMarker(position, regOnly, position.isMoving);
    return new MapMarker(position.isMoving, this._bitmapCache.get(id) as MarkerIcon, id, position.latLng, this.tapVehicle);
  }

  async refreshMakerDrawings(): Promise<void> {
    const copy = [...this._displayedMarkers.values()];
    const replaced = new Set<string>();
    const front: Marker[] = [];
    for (const id of [...this._positions.keys()]) {
      const position = this._positions.get(id);
      if (position === undefined) continue;
      const picture = await this.drawMarker(position, this._settings.regOnly, this._movingCache.get(id) ?? position.isMoving);
      const item = this._hiddenSet.has(id) ? undefined : this._markers.get(id);
      if (item === undefined) continue;
      const next = new MapMarker(item.moving, picture, id, item.position, this.tapVehicle);
      this._swapMarker(next, this._positions.get(id) ?? position);
      if (this._displayedMarkers.has(id)) {
        replaced.add(id);
        front.push(this._createMapMarker(next));
      }
    }
    // Each replaced marker went to the front in turn, so the last one stands first.
    front.reverse();
    this.setNewMarkers([...front, ...copy.filter((m) => !replaced.has(m.markerId))]);
  }

  /**
   * The map marker of a vehicle. The item itself serves as one while its picture is the vehicle's
   * current one, so that thousands of moving vehicles cost no marker objects of their own.
   */
  _createMapMarker(item: MapMarker): Marker {
    const icon = this._bitmapCache.get(item.id) ?? item.icon;
    if (icon === item.icon && item.tap === this.tapVehicle) return item;
    const made = item.made;
    if (made !== null && made.icon === icon) return made.marker;
    const marker: Marker = {
      markerId: item.id,
      position: item.position,
      icon,
      anchor: VEHICLE_ANCHOR,
      alpha: 1,
      zIndex: 1,
      visible: true,
      onTap: () => this.selectMarker(item.id),
    };
    item.made = { icon, marker };
    return marker;
  }

  /** The vehicles not hidden by the search filter. */
  _visibleMarkers(): MapMarker[] {
    const list: MapMarker[] = [];
    for (const item of this._markers.values()) if (!this._hiddenSet.has(item.id)) list.push(item);
    return list;
  }

  /**
   * Refreshes the map view's markers. Requests that come in between are made as one refresh in
   * the next frame, at most one per refresh interval: a glide draws a vehicle every 100 ms, so
   * every step still shows, while thousands of gliding vehicles cost one rebuild, not thousands.
   */
  _updateMap(): void {
    if (this.refreshRequested || this.disposed) return;
    this.refreshRequested = true;
    const run = () =>
      this.scheduleFrame(() => {
        this.refreshRequested = false;
        if (this.disposed) return;
        this.lastRefresh = Date.now();
        void this.refreshMarkers();
      });
    const wait = this.lastRefresh + this.refreshInterval - Date.now();
    if (wait > 0) this.later(wait, run);
    else run();
  }

  private async refreshMarkers(): Promise<void> {
    await this._controllerReady;
    if (this._settings.showClustering) {
      try {
        await this._clusterManager.updateMap();
      } catch (error) {
        debugLog('marker refresh failed', errorText(error));
      }
      return;
    }
    const list = this._visibleMarkers().map((item) => this._createMapMarker(item));
    this._singleMarkers = [];
    for (const marker of list) this._shownIds.add(marker.markerId);
    this.setNewMarkers(list);
  }

  /** The markers handed to the map view: the list, a later marker replacing an earlier one of the same id. */
  setNewMarkers(list: Iterable<Marker>): void {
    this._displayedMarkers.replace(list);
    this.applyMarkers();
  }

  /** What the map shows: the start and end markers while a route is shown, else the displayed markers. */
  private applyMarkers(): void {
    const controller = this._controller;
    if (controller === null || this.disposed) return;
    if (this.routeShown) {
      const route = this.routeMarkers();
      controller.setMarkers(route);
      void this.updateCameraToBoundMarkers(route);
    } else {
      controller.setMarkers(this._displayedMarkers);
    }
  }

  private routeMarkers(): Marker[] {
    const route = this._polylines[0];
    const item = this._markers.get(this._getServiceInFocus());
    if (item !== undefined && route !== undefined && route.points.length > 0) {
      this._startMarker = {
        markerId: item.id,
        position: item.position,
        icon: this._bitmapCache.get(item.id) ?? item.icon,
        anchor: getMarkerOffset(),
        alpha: 1,
        zIndex: 1,
        visible: true,
      };
      this._endMarker = { ...this._endMarker, position: route.points[route.points.length - 1], anchor: BOTTOM_CENTRE };
    }
    return [this._startMarker, this._endMarker];
  }

  private _initClusterManager(): TarnwickClusterManager {
    return new TarnwickClusterManager(
      this._clusterMarkers,
      (markers) => this._updateMarkers(markers),
      (cluster) => this._markerBuilder(cluster),
      this._settings.showClustering ? 17 : 2,
    );
  }

  /** The marker of one group of parked vehicles. */
  async _markerBuilder(cluster: Cluster<MapMarker>): Promise<Marker> {
    const n = cluster.count;
    const drawnSingly = n >= 2 && (n > this._settings.clusterLimit || !this._settings.showClustering);
    if (drawnSingly || n <= 1) for (const item of cluster.items) this._singleMarkers.push(item);
    const position = cluster.location;
    // The same fields in the same order as the vehicle markers: the marker layer reads one shape.
    return {
      markerId: n <= 1 ? (cluster.items[0]?.markerId ?? cluster.getId()) : cluster.getId(),
      position,
      icon: cluster.isMultiple ? await MapHelper.getClusterMarker(n, this._clusterColour) : defaultMarkerIcon,
      anchor: n <= 1 ? BOTTOM_CENTRE : CLUSTER_ANCHOR,
      alpha: !drawnSingly && n >= 2 ? 1 : 0,
      zIndex: 999,
      visible: true,
      onTap: () => void this.zoomOnCluster(position),
    };
  }

  /** The clusterer's update: cluster icons, then moving vehicles, then the vehicles drawn singly. */
  _updateMarkers(built: Set<Marker>): void {
    if (this._getServiceInFocus() !== '') return;
    const list: Marker[] = [];
    for (const marker of built) if (marker.alpha === 1) list.push(marker);
    for (const item of this._markers.values()) if (item.moving && !this._hiddenSet.has(item.id)) list.push(this._createMapMarker(item));
    for (const item of this._singleMarkers) list.push(this._createMapMarker(item));
    this._singleMarkers = [];
    for (const marker of list) this._shownIds.add(marker.markerId);
    this.setNewMarkers(list);
  }

  async zoomOnCluster(position: LatLng): Promise<void> {
    const controller = await this._controllerReady;
    await controller.animateCamera(CameraUpdate.newLatLng(position));
    this.later(CLUSTER_ZOOM_IN_MS, () => void controller.animateCamera(CameraUpdate.zoomBy(2)));
  }

  // ---- camera -------------------------------------------------------------------------------

  /** The bounds rule of the map: (0, 0) to (0, 0) for no positions. */
  _createBounds(points: readonly LatLng[]): LatLngBounds {
    return createBounds(points);
  }

  _getBounds(points: readonly LatLng[]): LatLngBounds | null {
    return points.length === 0 ? null : this._createBounds(points);
  }

  private async animateToBounds(bounds: LatLngBounds | null, padding: number): Promise<void> {
    if (bounds === null) return;
    const controller = await this._controllerReady;
    if (!this.disposed) await controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, padding));
  }

  /** Fits the vehicles not hidden by the search filter. */
  focusCameraToVisible(): Promise<void> {
    return this.setCameraTo(this._visibleMarkers());
  }

  setCameraTo(markers: Iterable<MapMarker>): Promise<void> {
    return this.animateToBounds(this._getBounds([...markers].map((m) => m.position)), 30);
  }

  /** Fits the route's start and end markers; a fit to the bounds last fitted is not repeated. */
  async updateCameraToBoundMarkers(markers: Iterable<Marker>): Promise<void> {
    const bounds = this._getBounds([...markers].map((m) => m.position));
    if (bounds === null) return;
    const key = `${bounds.southwest.latitude},${bounds.southwest.longitude},${bounds.northeast.latitude},${bounds.northeast.longitude}`;
    if (key === this.lastRouteFit) return;
    this.lastRouteFit = key;
    await this.animateToBounds(bounds, 100);
  }

  async refocusCameraTo(marker: MapMarker): Promise<void> {
    const controller = await this._controllerReady;
    if (this.routeShown || this.disposed) return;
    await controller.animateCamera(CameraUpdate.newLatLngBounds({ southwest: marker.position, northeast: marker.position }, 8));
  }

  clearPolylines(): void {
    if (!this.routeShown) return;
    this._polylines = [];
    this.lastRouteFit = '';
    this.applyMarkers();
    this.rebuild();
  }

  // ---- selection ----------------------------------------------------------------------------

  /** `serviceInFocus` while the panel is attached and not collapsed; "" otherwise. */
  _getServiceInFocus(): string {
    const panel = this._panelController;
    return panel !== null && panel.isAttached && panel.panelPosition > 0 ? serviceInFocus : '';
  }

  selectMarker(serviceId: string): void {
    void this.showInformationForMarker(serviceId);
  }

  async showInformationForMarker(serviceId: string): Promise<void> {
    if (!this._positions.has(serviceId)) return;
    setServiceInFocus(serviceId);
    await this._panelController?.show();
    this.rebuild();
    const item = this._markers.get(serviceId);
    if (item === undefined) return;
    this._focusCameraToSelectedMarker(item);
    void this._panelController?.animatePanelToPosition(0.8);
  }

  private _focusCameraToSelectedMarker(marker: MapMarker): void {
    setServiceInFocus(marker.id);
    this.holders.liveMapModal.add(new LiveMapModalSelectionEvent(marker.id));
    void this.refocusCameraTo(marker);
  }

  private applyHiddenServices(hidden: readonly string[]): void {
    if (hidden === this._hiddenIds) return;
    this.scheduleFrame(() => {
      this._hiddenIds = hidden;
      this._hiddenSet = new Set(hidden);
      void this.focusCameraToVisible();
    });
  }

  _refreshCameraForFocusIfNeeded(serviceId: string): void {
    if (serviceId === '' || serviceId !== this._getServiceInFocus()) return;
    const item = this._markers.get(serviceId);
    if (item !== undefined) void this.refocusCameraTo(item);
  }

  resetMap(): void {
    this.clearPolylines();
    this._pendingHiddenIds = null;
    this._hiddenIds = [];
    this._hiddenSet = new Set();
    setServiceInFocus('');
    void this.setCameraTo(this._visibleMarkers());
    const panel = this._panelController;
    if (panel !== null && panel.isAttached && panel.isPanelShown) void panel.close();
  }

  // ---- the screen's holders -----------------------------------------------------------------

  /** Reaction to a state of the map options holder. */
  onMapOptionsState(state: MapOptionsState): void {
    if (state instanceof MapOptionsStateShowSearch) {
      SnapToPathBloc.pauseSnapPaths = true;
      this._searchOpen = true;
    } else if (state instanceof MapOptionsStateSettingsChanged) {
      this._settings = state.settings;
      if (this._settings.changed) {
        this._settings.changed = false;
        void this.refreshMakerDrawings();
      }
    } else if (state instanceof MapOptionsStateAppliedFilter) {
      const hidden = state.hiddenServices;
      // While the search overlay covers the map, each keystroke's filter would refit the camera
      // and redraw every marker unseen: only the last one is applied, when the overlay goes.
      if (this._searchOpen) this._pendingHiddenIds = hidden;
      else this.applyHiddenServices(hidden);
    } else if (state instanceof MapOptionsStateNoOptions) {
      SnapToPathBloc.pauseSnapPaths = false;
      this._searchOpen = false;
      const pending = this._pendingHiddenIds;
      this._pendingHiddenIds = null;
      if (pending !== null) this.applyHiddenServices(pending);
    }
    this.rebuild();
  }

  /** Reaction to a state of the sliding panel holder: the route comes and goes. */
  onPanelState(state: MapOffsetChange): void {
    if (state instanceof PolyineMapOffsetChange) this._polylines = [mapPolyline(state.polyline)];
    const focus = this._getServiceInFocus();
    const offset = serviceInFocus !== '' ? state.offset : 0;
    if ((state instanceof PolyineClearOffsetChange || offset === 0) && this.routeShown) {
      this._polylines = [];
      this.lastRouteFit = '';
      if (state instanceof PolyineClearOffsetChange && focus !== '') this._refreshCameraForFocusIfNeeded(focus);
    }
    this.applyMarkers();
    this.rebuild();
  }

  // ---- live positions -----------------------------------------------------------------------

  async updateReceived(position: LivePosition): Promise<void> {
    const id = position.serviceID;
    const cached = this._movingCache.get(id);
    if (cached !== undefined && cached !== position.isMoving) await this.drawMarker(position, this._settings.regOnly, position.isMoving);
    this._movingCache.set(id, position.isMoving);
    this.holders.liveMapModal.add(new LiveMapModalSinglePositionsUpdatedEvent(position));
    if (!position.isPrivate) this.startUpdate(position);
  }

  private startUpdate(position: LivePosition): void {
    this.executeNextUpdate(position).catch((error: unknown) => debugLog('vehicle move dropped', errorText(error)));
  }

  async executeNextUpdate(position: LivePosition): Promise<void> {
    const id = position.serviceID;
    const point = position.latLng;
    this._directionCache.set(id, position.heading);
    const controller = await this._controllerReady;
    const region = await controller.getVisibleRegion();
    if (this._positions.size === 0) return;
    const start = this._lastDrawn.get(id) ?? this._positions.get(id)?.latLng;
    if (start === undefined) throw new Error('the vehicle has no position on the map');
    this._lastDrawn.set(id, point);
    const distance = Math.round(vincentyDistance(start, point));
    const glide = this.isServiceInBounds(region, id) && this._zoom >= GLIDE_ZOOM && distance > GLIDE_DISTANCE && !this._searchOpen;
    if (!glide) {
      await this.changeMarker(position);
      return;
    }
    const origin = this.holders.snapToPath.lastLatLng(id) ?? start;
    const points: LatLng[] = [];
    for (let f = 0; f < 1; f += 0.01) {
      const step = calculateIntermediatePoint(origin, point, f);
      if (Number.isNaN(step.latitude)) break;
      points.push(step);
    }
    this._refreshCameraForFocusIfNeeded(id);
    if (points.length > 0) this.holders.snapToPath.add(new SnapToPathEvent(points, this._directionCache, position, this));
  }

  async changeMarker(position: LivePosition): Promise<void> {
    this._lastDrawn.set(position.serviceID, position.latLng);
    await this.moveMarker(position);
    void this._updateIfInView(position.latLng);
    this._refreshCameraForFocusIfNeeded(position.serviceID);
  }

  async moveMarker(position: LivePosition): Promise<void> {
    try {
      const item = await this.getMarker(position, this._settings.regOnly);
      this._swapMarker(item, position);
      if (this._getServiceInFocus() !== '') this.requestFocusMarkers();
    } catch (error) {
      debugLog('====error====', errorText(error));
    }
  }

  /** While a vehicle is in focus every shown vehicle stands on its own (once per frame). */
  private requestFocusMarkers(): void {
    if (this.focusRefreshRequested) return;
    this.focusRefreshRequested = true;
    this.scheduleFrame(() => {
      this.focusRefreshRequested = false;
      if (this.disposed || this._getServiceInFocus() === '') return;
      const list: Marker[] = [];
      for (const item of this._markers.values()) if (this._shownIds.has(item.id)) list.push(this._createMapMarker(item));
      this.setNewMarkers(list);
    });
  }

  _swapMarker(item: MapMarker, position: LivePosition): void {
    this._positions.set(item.id, position);
    this._markers.delete(item.id);
    this._markers.set(item.id, item);
    if (this._settings.showClustering) this._clusterManager.updateClusterManagers(this._clusterMarkers);
  }

  private async _updateIfInView(point: LatLng): Promise<void> {
    const controller = await this._controllerReady;
    const region = await controller.getVisibleRegion();
    if (boundsContain(region, point)) this._updateMap();
  }

  isServiceInBounds(region: LatLngBounds, serviceId: string): boolean {
    const marker = this._displayedMarkers.get(serviceId);
    return marker !== undefined && boundsContain(region, marker.position);
  }

  // ---- large fleets -------------------------------------------------------------------------

  _largeFleetViewChange(): void {
    const zoomedIn = this._zoom >= GLIDE_ZOOM;
    this._apiClient.holdUpdatesToListeners(!zoomedIn);
    const now = Date.now();
    if (Math.trunc((now - this._lastHeldProcessing) / 1000) > HELD_REPLAY_SECONDS && !zoomedIn) {
      this._lastHeldProcessing = now;
      void this.processHeldUpdates();
    }
  }

  async processHeldUpdates(): Promise<void> {
    const controller = await this._controllerReady;
    const region = await controller.getVisibleRegion();
    const held = this._apiClient.getHeldListenerUpdates();
    this.holders.liveMapModal.add(new LiveMapModalMultiplePositionsUpdatedEvent(held));
    for (const position of held) {
      if (!position.isPrivate && this.isServiceInBounds(region, position.serviceID)) {
        this.startUpdate(position);
        continue;
      }
      try {
        const item = this._markers.get(position.serviceID);
        if (item !== undefined) this._swapMarker(item, position);
      } catch (error) {
        debugLog('====error====', errorText(error));
      }
    }
  }
}
