// The download cache of invoice documents (Android): documents as files in the origin-private
// file system, their index in SQLite in a worker that starts with the first document.
export { FileDownloadCache, fileDownloadCache, type FileDownloadCacheOptions } from './file-download-cache';
export { DocumentCacheError, isAllowedDocumentAddress, type DocumentFailure } from './document-download';
export type { CachedDocument, CacheLimits } from './document-cache';
