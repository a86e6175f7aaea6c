import { spawn } from 'node:child_process';

export interface VirtualDisplay {
  /** The value of DISPLAY for programs shown on it. */
  name: string;
  stop(): void;
}

/** A display of its own (Xvfb): a client started on it runs as on a desktop, with the desktop platform. */
export async function startDisplay(size = '1920x1200'): Promise<VirtualDisplay> {
  const display = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  const stop = () => { display.kill(); };
  try {
    const number = await new Promise<string>((resolve, reject) => {
      let out = '';
      display.stdio[3]!.on('data', (chunk) => {
        out += chunk;
        if (out.includes('\n')) resolve(out.trim());
      });
      display.once('error', (e) => reject(new Error(`Xvfb is needed for this test: ${e.message}`)));
      display.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    });
    return { name: `:${number}`, stop };
  } catch (e) {
    stop();
    throw e;
  }
}

/** The start options of a client shown on that display (a desktop client with windows, not a headless one). */
export function shownOn(display: VirtualDisplay, env: Record<string, string>): { args: string[]; env: Record<string, string> } {
  return { args: ['--headless=false'], env: { ...env, DISPLAY: display.name, WAYLAND_DISPLAY: '' } };
}
