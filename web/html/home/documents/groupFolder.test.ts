/*
 * Checks how layout and storage values become a group folder's switches, and how those switches
 * carry on into an entry of its list. The first part feeds plain records to folderSwitches. The
 * second builds a folder node and completes the same entry against it, so the node is the only
 * input that differs.
 */
import { describe, expect, it } from 'vitest';
import { completeListedItem, type DocumentItem, type ListedFolder } from '../../common/document/docItem.js';
import { folderSwitches, groupFolderNode } from './groupFolder.js';

/**
 * Answers null for a key it lacks, as a browser Storage does, so the "nothing set" row covers keys
 * that were never written.
 */
const storage = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null });
/**
 * Every file counts as an office file here, so canOnlineEdit can differ only through the node.
 */
const listed = (node: ReturnType<typeof groupFolderNode>, item: Partial<DocumentItem>) => completeListedItem(
  { id: 'f1', name: '周报.docx', type: 'F', ...item } as DocumentItem, node as unknown as ListedFolder,
  { isOfficeFile: () => true, isLocalEditFile: () => false, forOpen: false, isSynced: () => false },
);

describe('the group folder record', () => {
  // The last row guards the string "0": it is truthy in JavaScript, so a plain truth test would
  // turn cooperation off where it must stay on.
  it.each([
    ['all on', {}, { DOC_ONLINE_EDIT_ENABLED: '1', CLOUD_PAN_ENABLED: '1' }, { cooperationEnabled: true, useOnlineEdit: true, cloudPanEnabled: true }],
    ['nothing set', {}, {}, { cooperationEnabled: true, useOnlineEdit: false, cloudPanEnabled: false }],
    ['cooperation turned off', { DisableCooperation: true }, { DOC_ONLINE_EDIT_ENABLED: '0' }, { cooperationEnabled: false, useOnlineEdit: false, cloudPanEnabled: false }],
    ['a "0" in the layout', { DisableCooperation: '0' }, {}, { cooperationEnabled: true, useOnlineEdit: false, cloudPanEnabled: false }],
  ])('reads the switches: %s', (_case, layout, values, switches) => {
    expect(folderSwitches(layout, storage(values))).toEqual(switches);
  });

  it('hands its switches to the entries listed in it, which shape their menus', () => {
    const off = groupFolderNode({ id: 'g003', name: '项目Alpha' }, { cooperationEnabled: true, useOnlineEdit: false, cloudPanEnabled: false });
    expect(off).toMatchObject({ code: 'group', id: 'g003', name: '项目Alpha', showInBreadcrumb: false });
    // no online editing: an office file is not offered to the online editor, no disk: no moves or shares
    expect(listed(off, {})).toMatchObject({ useOnlineEdit: 0, canOnlineEdit: false, cloudPanEnabled: false });
    const on = groupFolderNode({ id: 'g003', name: '项目Alpha' }, { cooperationEnabled: true, useOnlineEdit: true, cloudPanEnabled: true });
    expect(listed(on, {})).toMatchObject({ useOnlineEdit: 1, canOnlineEdit: true, cloudPanEnabled: true });
  });
});
