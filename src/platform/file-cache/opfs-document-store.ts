/*
 * Keeps documents as files behind the read, write and remove of a DocumentStore. The folder's
 * handle is obtained once, when the store is made, and the three methods share it. A failed read
 * gives null and a failed removal passes silently, but a failed write reaches the caller.
 */
import type { DocumentStore } from './document-cache';

// The copies as files of one folder of the origin-private file system.

interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

type WritableFileHandle = FileSystemFileHandle & {
  createWritable?: () => Promise<FileSystemWritableFileStream>;
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

export async function opfsDocumentStore(folder: string): Promise<DocumentStore> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  return {
    async read(fileName) {
      try {
        const handle = await directory.getFileHandle(fileName);
        return new Uint8Array(await (await handle.getFile()).arrayBuffer());
      } catch {
        return null;
      }
    },
    async write(fileName, bytes) {
      const handle = (await directory.getFileHandle(fileName, { create: true })) as WritableFileHandle;
      if (handle.createWritable) {
        const writable = await handle.createWritable();
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        // What was written replaces the file's content only at close, so the write isn't done
        // before this.
        await writable.close();
        return;
      }
      if (!handle.createSyncAccessHandle) throw new Error('files cannot be written here');
      const access = await handle.createSyncAccessHandle();
      try {
        // This handle writes in place: without the truncation, 3 bytes written over a 10-byte file
        // would leave its last 7.
        access.truncate(0);
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
    },
    async remove(fileName) {
      try {
        await directory.removeEntry(fileName);
      } catch {
        // Already gone.
      }
    },
  };
}
