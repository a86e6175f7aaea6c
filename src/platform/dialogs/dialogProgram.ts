import type { DesktopSession, Programs } from '../programs.js';

export type DialogProgram = 'zenity' | 'kdialog';

/** The desktop's dialog program: kdialog on KDE, else zenity, else kdialog; null when neither is installed. */
export function pickDialogProgram(programs: Programs, session: DesktopSession): { kind: DialogProgram; file: string } | null {
  const zenity = programs.find('zenity');
  const kdialog = programs.find('kdialog');
  if (kdialog && session.desktop.includes('kde')) return { kind: 'kdialog', file: kdialog };
  if (zenity) return { kind: 'zenity', file: zenity };
  if (kdialog) return { kind: 'kdialog', file: kdialog };
  return null;
}
