import { APP, AppColors } from '../../../config';
import { debugLog } from '../../../platform/log';
import type { Cluster } from '../../../platform/map/clusterer';
import { BitmapMarkerIcon, defaultMarkerIcon, type MarkerIcon } from '../../../platform/map/marker-icon';
import {
  boundsContain,
  UNBOUNDED_ZOOM,
  type CameraPosition,
  type LatLngBounds,
  type MapViewController,
  type Marker,
  type MarkerAnchor,
  type MinMaxZoom,
  type Polyline,
} from '../../../platform/map/map-types';
import type { MarkerSet } from '../../../platform/map/marker-set';
import type { PanelController } from '../../../platform/sliding-panel';
import { greatCircle, type LatLng } from '../../../utils/geometry';
import { HexColor } from '../../../utils/hex-color';
import { bitmapDescriptorFromSvgAsset } from '../../../utils/svg-bitmap';
import type { LivePositionListener } from '../api/live-positions-api-client';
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
import { MapCamera } from './map-camera';
import type { MapMarker } from './map-marker';
import { MarkerClusters } from './marker-clusters';
import { MarkerRefresh, REFRESH_INTERVAL_MS } from './marker-refresh';
import { DRAWN, SnapToPathBloc, SnapToPathEvent, type SnapPathObservor } from './snap-to-path-bloc';
import type { TarnwickClusterManager } from './tarnwick-cluster-manager';
import { VehicleMarkers } from './vehicle-markers';
import { serviceInFocus, setServiceInFocus, setViewPosition, viewPosition } from './tarnwick-map-globals';

// The state of the live map view: it coordinates the vehicles' markers and pictures
// (`VehicleMarkers`), their clusters (`MarkerClusters`), the marker refresh and its queue
// (`MarkerRefresh`) and the camera (`MapCamera`), and keeps the selection of a vehicle, the route
// of the arrival estimate and the moves of the markers as live positions arrive. Markers reach
// the map only through a marker refresh; refreshes asked for within one frame are made once, in
// the next frame.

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
const SAVED_CAMERA_REFRESH_MS = 800;
const LOAD_FIT_PADDING = 50;

/** The anchor of vehicle markers: the tip of the pin. */
export function getMarkerOffset(): MarkerAnchor {
  return VEHICLE_ANCHOR;
}

const VEHICLE_ANCHOR: MarkerAnchor = Object.freeze({ x: 0.0235, y: 0.9 });
const BOTTOM_CENTRE: MarkerAnchor = Object.freeze({ x: 0.5, y: 1.0 });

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
  private readonly _apiClient: TarnwickMapClient;
  readonly _positions: Map<string, LivePosition>;
  private readonly _panelController: PanelController | null;
  private _endMarker: Marker = { markerId: 'end_marker', position: { latitude: 0, longitude: 0 }, icon: defaultMarkerIcon, anchor: BOTTOM_CENTRE, alpha: 1, zIndex: 0, visible: true };
  private _startMarker: Marker = { markerId: 'start_marker', position: { latitude: 0, longitude: 0 }, icon: defaultMarkerIcon, anchor: BOTTOM_CENTRE, alpha: 1, zIndex: 0, visible: true };
  _lastHeldProcessing = Date.now();
  /** The search filter typed while the overlay covers the map, applied when it closes. */
  private _pendingHiddenIds: readonly string[] | null = null;
  _zoom = INITIAL_ZOOM;
  _cameraPosition: CameraPosition | null = null;
  private readonly _clusterColour = HexColor.fromHex(AppColors.defaultMarkerColour, '#009dd1');
  _searchOpen = false;
  _markersReady = false;
  _isLargeFleet = false;
  readonly _directionCache = new Map<string, number>();
  readonly _lastDrawn = new Map<string, LatLng>();
  private readonly _zoomLimits: MinMaxZoom = Object.freeze({ min: 0, max: 15 });
  _mapStyle: string | null = null;
  _settings = new MapOptionSettings();
  _polylines: Polyline[] = [];

  /** The vehicles' markers and their pictures, the clusters, the marker refresh and the camera. */
  private readonly vehicles: VehicleMarkers;
  private readonly clusters: MarkerClusters;
  private readonly refresh: MarkerRefresh;
  private readonly camera: MapCamera;
  private readonly scheduleFrame: (callback: () => void) => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private version = 0;
  private readonly viewListeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly widget: TarnwickMapProps,
    private readonly holders: TarnwickMapHolders,
    environment: TarnwickMapEnvironment = {},
  ) {
    this._apiClient = widget.client;
    this._positions = widget.positions;
    this._panelController = widget.panelController;
    this.scheduleFrame = environment.scheduleFrame ?? defaultFrame;
    const later = (ms: number, callback: () => void) => this.later(ms, callback);
    const isDisposed = () => this.disposed;
    this.camera = new MapCamera(later, isDisposed, () => this.routeShown);
    this.vehicles = new VehicleMarkers((serviceId) => this.selectMarker(serviceId));
    void this._settings.setupSettings();
    this.clusters = this._initClusterManager();
    this.refresh = new MarkerRefresh(
      this.vehicles,
      this.clusters,
      {
        controller: () => this.camera.current,
        whenReady: this.camera.whenReady,
        clustering: () => this._settings.showClustering,
        focus: () => this._getServiceInFocus(),
        routeMarkers: () => (this.routeShown ? this.routeMarkers() : null),
        routeShown: (route) => void this.updateCameraToBoundMarkers(route),
        scheduleFrame: this.scheduleFrame,
        later,
        disposed: isDisposed,
        failed: (what, error) => debugLog(what, errorText(error)),
      },
      environment.refreshIntervalMs ?? REFRESH_INTERVAL_MS,
    );
  }

  /** The created map view's controller; null before the map exists. */
  get controller(): MapViewController | null {
    return this.camera.current;
  }

  /** One item per vehicle whose picture has been made, in the order of their last swap. */
  get _markers(): Map<string, MapMarker> {
    return this.vehicles.items;
  }

  /** The vehicle's current picture, and the moving flag it was drawn with. */
  get _bitmapCache(): Map<string, MarkerIcon> {
    return this.vehicles.pictures;
  }

  get _movingCache(): Map<string, boolean> {
    return this.vehicles.movingFlags;
  }

  /** The markers handed to the map view. */
  get _displayedMarkers(): MarkerSet {
    return this.refresh.displayed;
  }

  /** Every marker id a marker refresh has put on the map. */
  get _shownIds(): { has(markerId: string): boolean } {
    return this.refresh.shownIds;
  }

  get _clusterManager(): TarnwickClusterManager {
    return this.clusters.manager;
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
    if (this.camera.attach(controller)) {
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
      if (visible.length > 0) void this.camera.fit(this._getBounds(visible.map((m) => m.position)), LOAD_FIT_PADDING);
      // The loading veil goes now, also when there is no vehicle whose camera fit would rebuild.
      this.rebuild();
    }
    const saved = viewPosition;
    if (saved !== null) {
      this.camera.restore(controller, saved);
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
    // A live update that already placed the vehicle keeps its newer item.
    const add = (marker: MapMarker) => this.vehicles.addFirst(marker);
    if (largeFleet) {
      for (const position of positions) add(await this.getMarker(position, this._settings.regOnly));
    } else {
      await Promise.all(positions.map(async (position) => add(await this.getMarker(position, this._settings.regOnly))));
    }
    this._isLargeFleet = largeFleet;
    this.widget.onMarkersReady?.();
    await this.camera.whenReady;
    await this.camera.fit(this._createBounds(positions.map((p) => p.latLng)), LOAD_FIT_PADDING);
  }

  /**
   * Makes the vehicle's picture and keeps it as its current one. A colour that is no colour gives
   * the default marker colour, so no vehicle can stop the map from showing.
   */
  async drawMarker(position: LivePosition, regOnly: boolean, moving: boolean): Promise<MarkerIcon> {
    return this.vehicles.drawMarker(position, regOnly, moving);
  }

  async getMarker(position: LivePosition, regOnly: boolean): Promise<MapMarker> {
    return this.vehicles.getMarker(position, regOnly);
  }

  async refreshMakerDrawings(): Promise<void> {
    const copy = [...this._displayedMarkers.values()];
    const replaced = new Set<string>();
    const front: Marker[] = [];
    for (const id of [...this._positions.keys()]) {
      const position = this._positions.get(id);
      if (position === undefined) continue;
      const picture = await this.drawMarker(position, this._settings.regOnly, this._movingCache.get(id) ?? position.isMoving);
      const item = this.vehicles.isHidden(id) ? undefined : this._markers.get(id);
      if (item === undefined) continue;
      const next = this.vehicles.item(item.moving, picture, id, item.position);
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

  /** The map marker of a vehicle (the item itself while its picture is the vehicle's current one). */
  _createMapMarker(item: MapMarker): Marker {
    return this.vehicles.createMapMarker(item);
  }

  /** The vehicles not hidden by the search filter. */
  _visibleMarkers(): MapMarker[] {
    return this.vehicles.visible();
  }

  /** Refreshes the map view's markers, in the next frame and at most once per refresh interval. */
  _updateMap(): void {
    this.refresh.request();
  }

  /** The markers handed to the map view: the list, a later marker replacing an earlier one of the same id. */
  setNewMarkers(list: Iterable<Marker>): void {
    this.refresh.setNewMarkers(list);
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

  private _initClusterManager(): MarkerClusters {
    return new MarkerClusters(this.vehicles, this._clusterColour, {
      settings: () => this._settings,
      focus: () => this._getServiceInFocus(),
      zoomOnCluster: (position) => void this.zoomOnCluster(position),
      show: (list) => this.refresh.show(list),
    });
  }

  /** The marker of one group of parked vehicles. */
  _markerBuilder(cluster: Cluster<MapMarker>): Promise<Marker> {
    return this.clusters.markerBuilder(cluster);
  }

  /** The clusterer's update: cluster icons, then moving vehicles, then the vehicles drawn singly. */
  _updateMarkers(built: Set<Marker>): void {
    this.clusters.updateMarkers(built);
  }

  zoomOnCluster(position: LatLng): Promise<void> {
    return this.camera.zoomOnCluster(position);
  }

  // ---- camera -------------------------------------------------------------------------------

  /** The bounds rule of the map: (0, 0) to (0, 0) for no positions. */
  _createBounds(points: readonly LatLng[]): LatLngBounds {
    return this.camera.createBounds(points);
  }

  _getBounds(points: readonly LatLng[]): LatLngBounds | null {
    return this.camera.getBounds(points);
  }

  /** Fits the vehicles not hidden by the search filter. */
  focusCameraToVisible(): Promise<void> {
    return this.setCameraTo(this._visibleMarkers());
  }

  setCameraTo(markers: Iterable<MapMarker>): Promise<void> {
    return this.camera.setCameraTo(markers);
  }

  /** Fits the route's start and end markers; a fit to the bounds last fitted is not repeated. */
  updateCameraToBoundMarkers(markers: Iterable<Marker>): Promise<void> {
    return this.camera.updateCameraToBoundMarkers(markers);
  }

  refocusCameraTo(marker: MapMarker): Promise<void> {
    return this.camera.refocusCameraTo(marker);
  }

  clearPolylines(): void {
    if (!this.routeShown) return;
    this._polylines = [];
    this.camera.forgetRouteFit();
    this.refresh.apply();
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
    if (hidden === this.vehicles.hiddenList) return;
    this.scheduleFrame(() => {
      this.vehicles.hide(hidden);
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
    this.vehicles.hide([]);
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
      this.camera.forgetRouteFit();
      if (state instanceof PolyineClearOffsetChange && focus !== '') this._refreshCameraForFocusIfNeeded(focus);
    }
    this.refresh.apply();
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
    const controller = await this.camera.whenReady;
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
    const along = greatCircle(origin, point);
    for (let f = 0; f < 1; f += 0.01) {
      const step = along(f);
      if (Number.isNaN(step.latitude)) break;
      points.push(step);
    }
    this._refreshCameraForFocusIfNeeded(id);
    if (points.length > 0) this.holders.snapToPath.add(new SnapToPathEvent(points, this._directionCache, position, this));
  }

  /**
   * Draws one position. A vehicle's picture is made at once (its pixels when it is first drawn),
   * so the move is done when this returns: the glide's next step need not wait for it.
   */
  changeMarker(position: LivePosition): Promise<void> {
    this._lastDrawn.set(position.serviceID, position.latLng);
    this.moveMarkerNow(position);
    this._updateIfInView(position.latLng);
    this._refreshCameraForFocusIfNeeded(position.serviceID);
    return DRAWN;
  }

  async moveMarker(position: LivePosition): Promise<void> {
    this.moveMarkerNow(position);
  }

  private moveMarkerNow(position: LivePosition): void {
    try {
      const item = this.vehicles.getMarker(position, this._settings.regOnly);
      this._swapMarker(item, position);
      // While a vehicle is in focus every shown vehicle stands on its own (once per frame).
      if (this._getServiceInFocus() !== '') this.refresh.requestFocusMarkers();
    } catch (error) {
      debugLog('====error====', errorText(error));
    }
  }

  _swapMarker(item: MapMarker, position: LivePosition): void {
    this._positions.set(item.id, position);
    this.vehicles.swap(item);
    if (this._settings.showClustering) this.clusters.itemsChanged();
  }

  /** Refreshes the markers when the point lies in view (at once where the map tells its region without waiting). */
  private _updateIfInView(point: LatLng): void {
    const controller = this.camera.current;
    if (controller?.visibleRegion !== undefined) {
      if (boundsContain(controller.visibleRegion(), point)) this._updateMap();
      return;
    }
    void this.camera.whenReady
      .then((ready) => ready.getVisibleRegion())
      .then((region) => {
        if (boundsContain(region, point)) this._updateMap();
      });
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
    const controller = await this.camera.whenReady;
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
