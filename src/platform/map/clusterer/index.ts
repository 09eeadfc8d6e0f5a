export { Cluster, type ClusterItem } from './cluster';
export { ClusterManager, cellPixels, precisionsForLevels, type ClusterManagerOptions } from './cluster-manager';
