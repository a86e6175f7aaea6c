import { hasDisplay, type DesktopSession, type Programs } from '../programs.js';
import { pickDialogProgram, type DialogProgram } from './dialogProgram.js';

export type MessageProgram = DialogProgram | 'xmessage';

export interface ErrorMessage {
  title: string;
  text: string;
}

export type ErrorDialogOutcome =
  | { kind: 'shown'; program: MessageProgram }
  | { kind: 'noDisplay' }
  | { kind: 'noProgram' }
  | { kind: 'failed'; program: MessageProgram; reason: string };

/**
 * The argument vector (and standard input) of an error box. Values go as `--name=value` or as the value of the
 * option before them, so none reads as an option; xmessage reads the text from its input for the same reason.
 */
export function errorDialogArgs(program: MessageProgram, message: ErrorMessage): { args: string[]; input?: string } {
  switch (program) {
    case 'zenity':
      // the text is shown as it stands, not as Pango markup
      return { args: ['--error', '--no-markup', `--title=${message.title}`, `--text=${message.text}`] };
    case 'kdialog':
      return { args: ['--title', message.title, '--error', message.text] };
    case 'xmessage':
      return { args: ['-center', '-title', message.title, '-buttons', 'OK:0', '-default', 'OK', '-file', '-'], input: message.text };
  }
}

/** Shows an error box with the desktop's dialog program, or xmessage, and waits until it is closed. */
export async function showErrorDialog(programs: Programs, session: DesktopSession, message: ErrorMessage): Promise<ErrorDialogOutcome> {
  if (!hasDisplay(session)) return { kind: 'noDisplay' };
  const picked = pickDialogProgram(programs, session);
  const xmessage = picked ? null : programs.find('xmessage');
  const program: { kind: MessageProgram; file: string } | null = picked ?? (xmessage ? { kind: 'xmessage', file: xmessage } : null);
  if (!program) return { kind: 'noProgram' };
  const { args, input } = errorDialogArgs(program.kind, message);
  const r = await programs.run(program.file, args, input === undefined ? {} : { input });
  // an error box closed with its button or its window's close box ends with 0 or 1; 1 also when the display is refused
  if (r.code === 0 || (r.code === 1 && !/display/i.test(r.stderr))) return { kind: 'shown', program: program.kind };
  const reason = r.startError ?? (r.stderr.trim().split('\n')[0] || `${program.kind} exited with ${r.code}`);
  return { kind: 'failed', program: program.kind, reason };
}
