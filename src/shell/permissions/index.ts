export { PERMISSION_URLS_PATH, PermissionsManager, type LockableTile } from './permissions-manager';
