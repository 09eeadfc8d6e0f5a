export { PERMISSION_URLS_PATH, PermissionsManager } from './permissions-manager';
