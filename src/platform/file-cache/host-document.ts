import { settings } from '../../config/settings';
import { DocumentCacheError } from './document-download';
import type { ObtainControl } from './file-download-cache';

// The hand-over of an invoice's document to the Android host: the document from the download
// cache, written into the "OPEN_FILE" message with a file name the host can write.

/** The most a file name may take, in bytes of UTF-8 (what file systems allow). */
export const MAX_FILE_NAME_BYTES = 255;
const EXTENSION = '.pdf';

/**
 * The letters, digits, "-", "_" and "." of an invoice number, as a file name with ".pdf",
 * within 255 bytes (what is kept is ASCII, so one byte a character).
 */
export function documentFileName(number: string): string {
  const kept = number.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  const stem = (kept === '' ? 'invoice' : kept).slice(0, MAX_FILE_NAME_BYTES - EXTENSION.length);
  return `${stem}${EXTENSION}`;
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return btoa(binary);
}

/** What "OPEN_FILE" carries on Android. */
export interface HostDocument {
  number: string;
  date: string;
  fileName: string;
  mimeType: string;
  size: number;
  /** The document, base64. */
  data: string;
}

export interface ObtainedDocument {
  bytes: Uint8Array;
  contentType: string;
  size: number;
}

/** Where documents come from: the download cache. */
export type DocumentSource = (customer: string, number: string, address: string, control: ObtainControl) => Promise<ObtainedDocument>;

const cachedDocument: DocumentSource = async (customer, number, address, control) => {
  const { fileDownloadCache } = await import('./file-download-cache');
  return fileDownloadCache().obtain(customer, number, address, control);
};

/**
 * The "OPEN_FILE" message of an invoice whose document is at the address. Fails when the
 * document can't be had (also past the time limit or when the signal aborts) or is too large
 * to hand over.
 */
export async function hostDocument(
  invoice: { customer: string; number: string; date: string; address: string },
  control: ObtainControl = {},
  source: DocumentSource = cachedDocument,
): Promise<HostDocument> {
  const document = await source(invoice.customer, invoice.number, invoice.address, control);
  if (document.size > settings().openFileMaxBytes) throw new DocumentCacheError('too-large');
  return {
    number: invoice.number,
    date: invoice.date,
    fileName: documentFileName(invoice.number),
    mimeType: document.contentType,
    size: document.size,
    data: base64Of(document.bytes),
  };
}

/** The host's customer changed: the copies of every other customer go (this starts the cache's worker). */
export async function forgetOtherCustomers(customer: string): Promise<void> {
  const { fileDownloadCache } = await import('./file-download-cache');
  await fileDownloadCache().forgetOtherCustomers(customer);
}
