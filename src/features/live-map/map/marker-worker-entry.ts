import { registerMarkerIconKind, reportPictureStats, runMarkerWorker, type MarkerWorkerScope } from '../../../platform/map/marker-worker';
import { VEHICLE_PICTURE_KIND, VehicleMarkerPicture, vehiclePictureRasters } from '../drawing/vehicle-marker-picture';
import { CLUSTER_PICTURE_KIND, clusterPicture } from './map-helper';

// The script of the live map's marker worker: it paints the vehicle and cluster pictures itself
// and keeps their pixels in its own picture cache.

registerMarkerIconKind(VEHICLE_PICTURE_KIND, (moving: boolean, label: string, colour: string | null) => new VehicleMarkerPicture(moving, label, colour));
registerMarkerIconKind(CLUSTER_PICTURE_KIND, (count: number, colour: string) => clusterPicture(count, colour));
reportPictureStats(() => ({ rasters: vehiclePictureRasters.size, rasterBytes: vehiclePictureRasters.usedBytes }));
runMarkerWorker(self as unknown as MarkerWorkerScope);
