import type { CursorPoint } from '../../common/desktopWire.js';
import type { DesktopSession, Programs } from '../programs.js';

export interface Pointer {
  /** Screen position of the cursor from the top-left corner; {0, 0} and `unknown` when the desktop does not tell. */
  cursor(): Promise<CursorPoint>;
}

const ORIGIN: CursorPoint = { x: 0, y: 0 };
const UNKNOWN: CursorPoint = { x: 0, y: 0, unknown: true };

/** Reads `xdotool getmouselocation --shell` output ("X=10\nY=20\nSCREEN=0\n…"). */
export function parseMouseLocation(text: string): CursorPoint | null {
  const x = /^X=(-?\d+)$/m.exec(text);
  const y = /^Y=(-?\d+)$/m.exec(text);
  return x && y ? { x: Number(x[1]), y: Number(y[1]) } : null;
}

export function createSystemPointer(programs: Programs, session: DesktopSession): Pointer {
  // Wayland gives clients no global pointer position.
  const xdotool = session.x11 ? programs.find('xdotool') : null;
  return {
    async cursor() {
      if (!xdotool) return { ...UNKNOWN };
      const r = await programs.run(xdotool, ['getmouselocation', '--shell'], { timeoutMs: 2000 });
      return (r.code === 0 && parseMouseLocation(r.stdout.toString())) || { ...UNKNOWN };
    },
  };
}

export function createMemoryPointer(): Pointer & { position: CursorPoint } {
  const pointer = {
    position: { ...ORIGIN },
    async cursor() { return { ...pointer.position }; },
  };
  return pointer;
}
