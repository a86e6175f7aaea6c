// The file store the collaboration uploads go to, chosen by the application preference `storeType`: the file
// service ("ufs", the default), the platform store ("wend_store") or the client's own store ("self"). The
// choice also turns stored "store://" references into loadable addresses; the preference is read once and
// held in a ref, so addresses shown before it arrived are drawn again.
import { shallowRef } from 'vue';
import { resolveStoreImages as resolveImages, STORE } from './storeReferences.js';

export const STORE_TYPES = ['ufs', 'wend_store', 'self'] as const;
export type StoreType = (typeof STORE_TYPES)[number];
export const DEFAULT_STORE_TYPE: StoreType = 'ufs';

/** What a store answers of an uploaded file; the file service also gives the address it fetched. */
export interface StoredUpload { fileId: string; anonymousId?: string; address?: string }

/** One kind of store: its upload with progress in whole per cents, and the loadable address of a file. */
export interface FileStoreKind {
  upload(file: File, onProgress: (percent: number) => void, signal?: AbortSignal): Promise<StoredUpload>;
  address(fileId: string): string;
  /** The file id of one of this store's display addresses, or undefined. */
  idOf(address: string): string | undefined;
}

export interface UploadedFile { file: File; fileId: string; fileName: string; downloadUrl: string; anonymousId?: string }

export interface StoreChoice {
  /** Reads the preference (again after a failed read); an upload waits for it. */
  load(): Promise<StoreType>;
  upload(file: File, onProgress?: (percent: number) => void, signal?: AbortSignal): Promise<UploadedFile>;
  /** "store://id" or a bare id → its loadable address; an empty value stays as it is. */
  resolveStoreUrl(reference: string): string;
  /** A stored text with its "store://" pictures at loadable addresses. */
  resolveStoreImages(text: string): string;
  /** The file id behind a display address of any of the stores. */
  storeIdOf(address: string): string | undefined;
}

export interface StoreChoiceDeps {
  /** The preference's value; null or undefined when the application sets none. */
  storeType(): Promise<unknown>;
  stores: Record<StoreType, FileStoreKind>;
}

export const noSuchStoreType = (type: unknown) => new Error(`no such store type: ${String(type)}`);

const isStoreType = (type: unknown): type is StoreType => (STORE_TYPES as readonly unknown[]).includes(type);

/** The preference's store type: the default where none is set, an error for any other value. */
export function storeTypeOf(preference: unknown): StoreType {
  if (preference === null || preference === undefined || preference === '') return DEFAULT_STORE_TYPE;
  if (!isStoreType(preference)) throw noSuchStoreType(preference);
  return preference;
}

/** The reference an upload keeps: the file service's address with "&storeId=", else "store://" and the id. */
export function downloadUrlOf(type: StoreType, kind: FileStoreKind, fileId: string, address?: string): string {
  return type === 'ufs' ? `${address ?? kind.address(fileId)}&storeId=${encodeURIComponent(fileId)}` : `${STORE}${fileId}`;
}

export function createStoreChoice(deps: StoreChoiceDeps): StoreChoice {
  // undefined until read; an unknown value is kept as it came, so that uploads can name it
  const preference = shallowRef<{ value: unknown } | undefined>(undefined);
  let reading: Promise<unknown> | undefined;
  const read = () => {
    reading ??= deps.storeType().then((value) => {
      preference.value = { value };
      return value;
    }, (error) => {
      reading = undefined;
      throw error;
    });
    return reading;
  };
  /** The chosen kind for display, or undefined while unread or unknown. */
  const shownKind = (): [StoreType, FileStoreKind] | undefined => {
    const known = preference.value;
    if (!known) return undefined;
    try {
      const type = storeTypeOf(known.value);
      return [type, deps.stores[type]];
    } catch {
      return undefined;
    }
  };
  const idOf = (reference: string) => reference.replace(/^store:\/\//, '');
  return {
    load: async () => storeTypeOf(await read()),
    async upload(file, onProgress = () => undefined, signal) {
      const type = storeTypeOf(await read());
      const kind = deps.stores[type];
      const stored = await kind.upload(file, onProgress, signal);
      return {
        file, fileId: stored.fileId, fileName: file.name, downloadUrl: downloadUrlOf(type, kind, stored.fileId, stored.address),
        ...(stored.anonymousId ? { anonymousId: stored.anonymousId } : {}),
      };
    },
    resolveStoreUrl(reference) {
      if (!reference) return reference;
      const chosen = shownKind();
      return chosen ? chosen[1].address(idOf(reference)) : '';
    },
    resolveStoreImages(text) {
      if (!text) return text;
      const chosen = shownKind();
      if (!chosen) return resolveImages(text, () => '');
      const [type, kind] = chosen;
      return resolveImages(text, (id) => (type === 'ufs' ? `${kind.address(id)}&storeId=${encodeURIComponent(id)}` : kind.address(id)));
    },
    storeIdOf(address) {
      for (const type of STORE_TYPES) {
        const id = deps.stores[type].idOf(address);
        if (id) return id;
      }
      return undefined;
    },
  };
}
