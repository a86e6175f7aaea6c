// What the property panel describes: the ticked entries, or, with none, the folder or navigation entry shown,
// each completed by the service's details of it.
import { formatListTime } from './docItem.js';
import { isShareRecord, type DescribedRecord, type PropertyKind } from './propertyRows.js';

/** A described record; `isParent` marks the shown folder standing in for a selection. */
export type Described = DescribedRecord & { expired?: string };

/** The shown folder or navigation entry. */
export type ShownPlace = Described & { 'x-share-sign'?: string };

export interface PropertyLookups {
  principal(code: string): Promise<Record<string, unknown>>;
  dirDetails(dirId: string): Promise<Record<string, unknown>>;
  fileDetails(fileId: string): Promise<Record<string, unknown>>;
  shareInfo(shareId: string): Promise<Record<string, unknown>>;
}

export interface PropertySubject {
  shown: Described[];
  /** The size row starts with its value rather than "查看". */
  sizeShown: boolean;
}


/** A share's answer in the panel's terms: who shared it, until when, since when. */
function shareFields(answer: Record<string, unknown>): Record<string, unknown> {
  return {
    ...answer,
    creatorBy: answer.creatorName,
    expired: answer.expireDate ? formatListTime(answer.expireDate) : '',
    createAt: answer.createdAt ? formatListTime(answer.createdAt) : answer.createAt,
  };
}

/** The record merged with the answer, its own name kept; a failed lookup leaves the record alone. */
async function merged(record: Described, lookup: () => Promise<Record<string, unknown>>, extra: Partial<Described> = {}): Promise<Described> {
  try {
    const answer = await lookup();
    return { ...record, ...answer, name: record.name, ...extra } as Described;
  } catch {
    return { ...record, ...extra };
  }
}

async function describeShown(place: ShownPlace, lookups: PropertyLookups): Promise<PropertySubject | null> {
  const parent = { isParent: true };
  if (place.code === 'recent') return { shown: [{ ...place, ...parent }], sizeShown: true };
  if (place.code) {
    // a navigation entry whose lookup fails leaves the panel as it was
    const answer = await lookups.principal(place.code).catch(() => null);
    return answer ? { shown: [{ ...place, ...answer, name: place.name, ...parent } as Described], sizeShown: true } : null;
  }
  // a folder opened through a share is the share's, which this user may not read otherwise
  const shareId = String(place['x-share-sign'] ? place.shareId ?? '' : place.xShareId ?? '');
  if (place.type === 'D') {
    const lookup = shareId ? () => lookups.shareInfo(shareId).then(shareFields) : () => lookups.dirDetails(String(place.id));
    return { shown: [await merged(place, lookup, parent)], sizeShown: false };
  }
  if (place.xShareId) {
    const id = place.xShareId;
    return { shown: [await merged(place, () => lookups.shareInfo(id).then(shareFields), parent)], sizeShown: true };
  }
  return { shown: [{ ...place, ...parent }], sizeShown: true };
}

async function describeOne(item: Described, kind: PropertyKind, lookups: PropertyLookups): Promise<PropertySubject> {
  // the bin's entries are described as listed: the service details only live entries
  if (kind === 'recycle') return { shown: [{ ...item }], sizeShown: false };
  const id = String(item.id ?? '');
  if (item.type === 'D') return { shown: [await merged(item, () => lookups.dirDetails(id))], sizeShown: false };
  if (item.type === 'F') return { shown: [await merged(item, () => lookups.fileDetails(id), { isParent: true })], sizeShown: false };
  const shareId = item.xShareId || (isShareRecord(item) ? id : '');
  if (shareId) return { shown: [await merged(item, () => lookups.shareInfo(shareId).then(shareFields))], sizeShown: true };
  return { shown: [await merged(item, () => lookups.fileDetails(id))], sizeShown: true };
}

/** The records the panel shows for a selection, and how its size row starts; null keeps what it shows. */
export function describeSelection(
  selected: Described[], place: ShownPlace | null, kind: PropertyKind, lookups: PropertyLookups,
): Promise<PropertySubject | null> {
  if (selected.length === 1) return describeOne(selected[0], kind, lookups);
  if (selected.length > 1) return Promise.resolve({ shown: selected.map((s) => ({ ...s })), sizeShown: true });
  return place ? describeShown(place, lookups) : Promise.resolve({ shown: [], sizeShown: true });
}
