// Opening a synchronised folder in the library: the navigation's jump record from where the service says it lies.
import type { PathEntry } from '../docItem.js';

/** The service's answer: the folders on the path and the navigation code of the space that holds it. */
export interface FolderPlace {
  code: string;
  nodes: PathEntry[];
}

export interface FolderJump {
  initDirInfo: { id: string };
  paths: PathEntry[];
  navInfo: { code: string };
  showInBreadcrumb: true;
  distNode: '';
  [field: string]: unknown;
}

/** A path that starts at a team, department or public space already ends with the folder. */
const STARTS_AT_SPACE = /^[TDP]/;

export function folderJumpOf(folder: { dirId: string; name: string }, place: FolderPlace): FolderJump {
  const nodes = place.nodes.map(({ id, name }) => ({ id: String(id), name: String(name) }));
  const paths = nodes.length && STARTS_AT_SPACE.test(nodes[0].id) ? nodes : [...nodes, { id: folder.dirId, name: folder.name }];
  return { initDirInfo: { id: folder.dirId }, paths, navInfo: { code: place.code }, showInBreadcrumb: true, distNode: '' };
}
