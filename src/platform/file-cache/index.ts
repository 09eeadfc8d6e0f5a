// The download cache of invoice documents (Android): documents as files in the origin-private
// file system, their index in SQLite in a worker that starts with the first document; and the
// hand-over of a document to the host.
export { FileDownloadCache, fileDownloadCache, type FileDownloadCacheOptions, type ObtainControl } from './file-download-cache';
export { DocumentCacheError, isAllowedDocumentAddress, type DocumentFailure } from './document-download';
export type { CachedDocument, CacheLimits } from './document-cache';
export { base64Of, documentFileName, forgetOtherCustomers, hostDocument, MAX_FILE_NAME_BYTES, type DocumentSource, type HostDocument, type ObtainedDocument } from './host-document';
