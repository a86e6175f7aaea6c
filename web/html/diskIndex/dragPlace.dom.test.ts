// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pointerPlace } from './dragPlace.js';

// the disk window's parts as the page lays them out, with one element of each kind the pointer may be on
const PAGE = `
  <div class="menu-btn-bar"><button id="refresh"></button>
    <div data-testid="disk-breadcrumb"><div class="bar"><span class="crumbs__item"><a id="crumb" class="ellipsis10">个人空间</a></span></div></div>
  </div>
  <div class="page-container">
    <aside id="menu" class="page-menu">
      <ul id="entries" class="sidebar-menu">
        <li class="panNav Open_root_node"><a id="open-entry">公开文档</a></li>
        <li class="panNav Private_root_node"><a id="private-entry">个人空间</a></li>
      </ul>
      <div class="el-tree-node__content"><i id="tree-arrow"></i><span class="disk-nav-tree__entry share_root_node">共享</span></div>
    </aside>
    <section class="page-main"><button id="upload"></button><div class="files-view"><ul><li id="row" class="file-item"></li></ul></div></section>
  </div>
  <header id="title"></header>`;

describe('where the pointer is during a drag', () => {
  document.body.innerHTML = PAGE;
  const at = (id: string) => pointerPlace(document.getElementById(id));

  it.each([
    ['title', { inContainer: false }],
    ['refresh', { inContainer: true, inTopBar: true, inCrumbs: false }],
    ['crumb', { inTopBar: true, inCrumbs: true }],
    ['menu', { onMenuBox: true }],
    ['entries', { onMenuBox: true }],
    ['private-entry', { onMenuBox: false, onClosedRoot: false }],
    // the side menu names the Open root with a capital letter: its entry refuses all the same
    ['open-entry', { onClosedRoot: true }],
    ['tree-arrow', { onClosedRoot: true }],
    ['upload', { inMain: true, inList: false }],
    ['row', { inMain: true, inList: true }],
  ])('on %s', (id, expected) => {
    expect(at(id)).toMatchObject(expected);
  });

  it('no element is outside the working area', () => {
    expect(pointerPlace(null).inContainer).toBe(false);
  });
});
