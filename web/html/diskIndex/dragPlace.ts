// Where the pointer is during a drag, read from the element under it and the parts of the page around it.
import type { PointerPlace } from '../common/disk/list/dropTargets.js';

const CLOSED_ROOTS = ['open_root_node', 'share_root_node'];
const carriesClosedRoot = (el: Element | null | undefined) => !!el && [...el.classList].some((c) => CLOSED_ROOTS.includes(c.toLowerCase()));

export function pointerPlace(el: Element | null): PointerPlace {
  const within = (selector: string) => !!el?.closest(selector);
  // a tree row's content holds its own label only, which carries the root's class
  const treeLabel = el?.closest('.el-tree-node__content')?.querySelector('.disk-nav-tree__entry');
  return {
    // the top bar sits above the container here, and is part of the working area all the same
    inContainer: within('.page-container, .menu-btn-bar'),
    onClosedRoot: carriesClosedRoot(el) || carriesClosedRoot(el?.closest('li')) || carriesClosedRoot(treeLabel),
    onMenuBox: !!el?.matches('.page-menu, .sidebar-menu'),
    inTopBar: within('.menu-btn-bar'),
    inCrumbs: within('[data-testid="disk-breadcrumb"] .bar'),
    inMain: within('.page-main'),
    inList: within('.files-view'),
  };
}
