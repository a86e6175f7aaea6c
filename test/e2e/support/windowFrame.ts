import { execFileSync } from 'node:child_process';
import net from 'node:net';
import type { VirtualDisplay } from './display.js';

export interface TopWindow {
  id: number;
  title: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The top-level windows of the display, by id, title and place, as the X server lists them. */
export function topWindows(display: VirtualDisplay): TopWindow[] {
  const tree = execFileSync('xwininfo', ['-root', '-children'], { env: { ...process.env, DISPLAY: display.name }, encoding: 'utf8' });
  return [...tree.matchAll(/^\s+(0x[0-9a-f]+) "(.*)":.*?\s(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/gim)].map((m) => ({
    id: Number.parseInt(m[1], 16), title: m[2], width: Number(m[3]), height: Number(m[4]), x: Number(m[5]), y: Number(m[6]),
  }));
}

type XConnection = { socket: net.Socket; reader: ReturnType<typeof replies> };

/** The window with that title and place, found among the display's top-level windows. */
function findWindow(display: VirtualDisplay, window: Omit<TopWindow, 'id'>): TopWindow {
  const same = (w: TopWindow) => w.title === window.title && w.x === window.x && w.y === window.y && w.width === window.width && w.height === window.height;
  const target = topWindows(display).find(same);
  if (!target) throw new Error(`no window ${JSON.stringify(window)}: ${JSON.stringify(topWindows(display))}`);
  return target;
}

/**
 * Speaks to the X server on its socket (the display runs without a window manager and without authorisation) as
 * a window manager would; a round trip at the end makes sure the server took the requests before the connection ends.
 */
async function asWindowManager(display: VirtualDisplay, act: (x: XConnection) => Promise<void>): Promise<void> {
  const socket = net.connect(`/tmp/.X11-unix/X${display.name.replace(/^:/, '')}`);
  const reader = replies(socket);
  try {
    await new Promise<void>((resolve, reject) => { socket.once('connect', resolve); socket.once('error', reject); });
    // the connection set-up: little-endian, protocol 11.0, no authorisation
    const setup = Buffer.alloc(12);
    setup.write('l', 0, 'latin1');
    setup.writeUInt16LE(11, 2);
    socket.write(setup);
    const head = await reader.take(8);
    if (head[0] !== 1) throw new Error('the X server refused the connection');
    await reader.take(head.readUInt16LE(6) * 4);
    await act({ socket, reader });
    await internAtom(socket, reader, 'WM_PROTOCOLS');
  } finally {
    socket.destroy();
  }
}

/** The user clicks the frame's × of the window with that title and place: the window manager sends it WM_DELETE_WINDOW. */
export async function closeByFrame(display: VirtualDisplay, window: Omit<TopWindow, 'id'>): Promise<void> {
  const target = findWindow(display, window);
  await asWindowManager(display, async ({ socket, reader }) => {
    const protocols = await internAtom(socket, reader, 'WM_PROTOCOLS');
    const deleteWindow = await internAtom(socket, reader, 'WM_DELETE_WINDOW');
    // SendEvent of a ClientMessage (format 32): WM_PROTOCOLS with WM_DELETE_WINDOW at the current time
    const send = Buffer.alloc(44);
    send.writeUInt8(25, 0);
    send.writeUInt16LE(11, 2);
    send.writeUInt32LE(target.id, 4);
    send.writeUInt8(33, 12);
    send.writeUInt8(32, 13);
    send.writeUInt32LE(target.id, 16);
    send.writeUInt32LE(protocols, 20);
    send.writeUInt32LE(deleteWindow, 24);
    socket.write(send);
  });
}

/** The user drags the frame's corner of the window with that title and place: the window manager resizes it. */
export async function resizeByFrame(display: VirtualDisplay, window: Omit<TopWindow, 'id'>, width: number, height: number): Promise<void> {
  const target = findWindow(display, window);
  await asWindowManager(display, async ({ socket }) => {
    // ConfigureWindow with the width and height
    const configure = Buffer.alloc(20);
    configure.writeUInt8(12, 0);
    configure.writeUInt16LE(5, 2);
    configure.writeUInt32LE(target.id, 4);
    configure.writeUInt16LE(0x4 | 0x8, 8);
    configure.writeUInt32LE(width, 12);
    configure.writeUInt32LE(height, 16);
    socket.write(configure);
  });
}

async function internAtom(socket: net.Socket, reader: ReturnType<typeof replies>, name: string): Promise<number> {
  const padded = Math.ceil(name.length / 4) * 4;
  const request = Buffer.alloc(8 + padded);
  request.writeUInt8(16, 0);
  request.writeUInt16LE(2 + padded / 4, 2);
  request.writeUInt16LE(name.length, 4);
  request.write(name, 8, 'latin1');
  socket.write(request);
  for (;;) {
    const reply = await reader.take(32);
    if (reply[0] === 1) return reply.readUInt32LE(8);
    if (reply[0] === 0) throw new Error(`X error ${reply[1]} on InternAtom ${name}`);
    // an event: skipped
  }
}

function replies(socket: net.Socket) {
  let buffered = Buffer.alloc(0);
  let waiting: (() => void) | undefined;
  socket.on('data', (chunk) => {
    buffered = Buffer.concat([buffered, chunk]);
    waiting?.();
  });
  return {
    async take(n: number): Promise<Buffer> {
      while (buffered.length < n) await new Promise<void>((resolve) => { waiting = resolve; });
      const out = buffered.subarray(0, n);
      buffered = buffered.subarray(n);
      return out;
    },
  };
}
