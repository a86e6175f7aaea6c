// The right-click menu of the application desktop: what it offers for the element clicked.
import type { AppRecord } from '../../common/appdesk/appRecords.js';

export type DesktopMenuEntry = 'OpenApp' | 'NewWindowOpen' | 'removeFromDesktop' | 'addToMyDesktop' | 'ChangeSkin' | 'Refresh' | 'Edit' | 'Delete';

/** What was right-clicked. */
export type DesktopMenuTarget =
  | { kind: 'app'; record: AppRecord; deskType: string }
  | { kind: 'folder' }
  | { kind: 'desk' };

/**
 * Anchored at both ends and blind to case: the code "Word" matches, "WordPad" does not.
 */
const NO_NEW_WINDOW = /^(word|excel|powerpoint|myserviceno|remoteapp|remotedesktop)$/i;

/**
 * Collects the entries that suit the target in menu order, then drops those missing from `built`;
 * the result may be empty.
 */
export function desktopMenuEntries(target: DesktopMenuTarget, built: ReadonlySet<DesktopMenuEntry>): DesktopMenuEntry[] {
  let entries: DesktopMenuEntry[];
  if (target.kind === 'folder') entries = ['Edit', 'Delete'];
  else if (target.kind === 'desk') entries = ['ChangeSkin', 'Refresh'];
  else {
    const { record } = target;
    entries = ['OpenApp'];
    // A leading "[" marks an action text such as "[OpenApp]", which is no address a new window
    // could show.
    if (!NO_NEW_WINDOW.test(record.code) && !record.href.startsWith('[') && !record.code.startsWith('[')) entries.push('NewWindowOpen');
    if (record.isAdd && record.recommend !== 1) entries.push('removeFromDesktop');
    // On "mydesk" an application that is not added gets neither the remove nor the add entry.
    if (!record.isAdd && target.deskType !== 'mydesk') entries.push('addToMyDesktop');
  }
  return entries.filter((entry) => built.has(entry));
}
