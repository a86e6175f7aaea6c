// The tray menu's entries, top to bottom: the tray menu page shows them, and the host's native tray menu has the
// same ones.

export type TrayMenuIcon = 'help' | 'feedback' | 'version' | 'switch' | 'exit';

export interface TrayMenuRow {
  textKey: string;
  /** The bus event raised when the entry is chosen. */
  event: string;
  /** The page bootstrap hides entries of this module by configuration. */
  module?: 'helpModule' | 'feedbackModule';
  icon: TrayMenuIcon;
}

const readInt = (value: unknown) => parseInt(String(value ?? ''), 10);

/**
 * Top to bottom. Help needs `useHelpCenter` to read as a whole number other than 0; feedback needs a
 * signed-in user and `useOnlineServicer` not reading as 0.
 */
export function trayMenuRows(isOpen: boolean, useHelpCenter: unknown, useOnlineServicer: unknown): TrayMenuRow[] {
  const help = readInt(useHelpCenter);
  const rows: TrayMenuRow[] = [];
  if (Number.isFinite(help) && help !== 0) {
    rows.push({ textKey: 'Tray_Menu_Help', event: 'OpenHelpCenterEvent', module: 'helpModule', icon: 'help' });
  }
  if (isOpen && readInt(useOnlineServicer) !== 0) {
    rows.push({ textKey: 'Tray_Menu_Feedback', event: 'OpenOnlineServicer', module: 'feedbackModule', icon: 'feedback' });
  }
  rows.push(
    { textKey: 'Tray_Menu_VersionTest', event: isOpen ? 'CheckUpdateAfterLogin' : 'WindowCheckUpdate', icon: 'version' },
    { textKey: 'Tray_Menu_SwitchAccount', event: 'LogoutEvent', icon: 'switch' },
    { textKey: 'Tray_Menu_Exit', event: 'ExitAppEvent', icon: 'exit' },
  );
  return rows;
}
