// A scripted liveness device service on the loopback interface: it answers the client's device frames as the
// script says, streams a recorded face as preview frames and writes down every frame it received.
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../../../web/html/common/net/liveness/deviceFrames.js';
import type { CommandName } from '../../../web/html/common/net/liveness/livenessSchema.js';
import type { WireRecord } from '../../../web/html/common/net/liveness/protoWire.js';

export interface PeerScript {
  /** Answers GetVersion before anything else; false: its first message is the Init reply. */
  version: boolean;
  initCode: number;
  openCode: number;
  formatCode: number;
  previewCode: number;
  /** The liveness result once detection starts. */
  liveResult: number;
  bestFaceCode: number;
  /** Holds the liveness result back until `finishDetection`. */
  hold: boolean;
  /** Drops every new connection at once, as a service that is not up yet. */
  refuse: boolean;
}

export const PEER_DEFAULTS: PeerScript = { version: true, initCode: 0, openCode: 0, formatCode: 0, previewCode: 0, liveResult: 0, bestFaceCode: 0, hold: false, refuse: false };

/** Requests answered by a reply carrying the script's code and nothing more. */
const PLAIN_REPLIES: Partial<Record<CommandName, readonly [CommandName, (script: PeerScript) => number]>> = {
  INITREQ: ['INITRSP', (s) => s.initCode],
  OPENCAMERAREQ: ['OPENCAMERARSP', (s) => s.openCode],
  SETPARAMETERREQ: ['SETPARAMETERRSP', () => 0],
  SETCAMERAFORMATREQ: ['SETCAMERAFORMATRSP', (s) => s.formatCode],
  SETACTIONLISTREQ: ['SETACTIONLISTRSP', () => 0],
  UNINITREQ: ['UNINITRSP', () => 0],
};

export interface ReceivedFrame {
  name: CommandName | undefined;
  body: WireRecord | undefined;
  hex: string;
}

export class LivenessPeer {
  script: PeerScript = { ...PEER_DEFAULTS };
  readonly received: ReceivedFrame[] = [];
  /** Connections dropped while refusing. */
  refused = 0;
  private socket: WebSocket | undefined;
  private streaming: NodeJS.Timeout | undefined;
  private held: (() => void) | undefined;

  private constructor(private readonly server: WebSocketServer, private readonly jpeg: Buffer) {
    server.on('connection', (socket) => this.connected(socket));
  }

  static async start(jpeg: Buffer, port = 0): Promise<LivenessPeer> {
    let peer: LivenessPeer | undefined;
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port,
      // a service that is not up yet: the handshake fails, which the client hears as a socket error
      verifyClient: (_info, done) => {
        if (!peer?.script.refuse) return done(true);
        peer.refused += 1;
        done(false, 503);
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    peer = new LivenessPeer(server, jpeg);
    return peer;
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** A new script, and a clean record, for the next session. */
  reset(script: Partial<PeerScript> = {}): void {
    this.script = { ...PEER_DEFAULTS, ...script };
    this.received.length = 0;
    this.held = undefined;
  }

  names(): (CommandName | undefined)[] {
    return this.received.map((frame) => frame.name);
  }

  /** Sends the held liveness result. */
  finishDetection(): void {
    const send = this.held;
    this.held = undefined;
    send?.();
  }

  /** Something that is no message: broken bytes, a frame without header, a text frame. */
  sendRaw(data: Buffer | string): void {
    this.socket?.send(data);
  }

  /** The socket goes away under the client. */
  vanish(): void {
    this.stopStream();
    this.socket?.terminate();
  }

  async close(): Promise<void> {
    this.stopStream();
    for (const socket of this.server.clients) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private connected(socket: WebSocket): void {
    this.socket = socket;
    socket.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const bytes = new Uint8Array(data as Buffer);
      const frame = decodeFrame(bytes);
      this.received.push({ name: frame?.name, body: frame?.body, hex: Buffer.from(bytes).toString('hex') });
      if (frame?.name) this.answer(socket, frame.name);
    });
    socket.on('close', () => {
      if (this.socket === socket) this.stopStream();
    });
  }

  private send(socket: WebSocket, command: CommandName, fields: WireRecord = {}): void {
    socket.send(encodeFrame(command, fields));
  }

  private answer(socket: WebSocket, name: CommandName): void {
    const s = this.script;
    const plain = PLAIN_REPLIES[name];
    if (plain) return this.send(socket, plain[0], { code: plain[1](s) });
    switch (name) {
      case 'GETVERSIONREQ':
        if (s.version) this.send(socket, 'GETVERSIONRSP', { val: '3.2.0-test' });
        break;
      case 'STARTPREVIEWREQ':
        this.send(socket, 'STARTPREVIEWRSP', { code: s.previewCode });
        if (s.previewCode === 0) this.startStream(socket);
        break;
      case 'STARTLIVEDETECTREQ': {
        this.send(socket, 'STARTLIVEDETECTRSP');
        const result = () => this.send(socket, 'LIVEDETECTINFO', { livenessresult: s.liveResult, errmsg: s.liveResult ? '失败' : '' });
        if (s.hold) this.held = result;
        else result();
        break;
      }
      case 'GETBESTFACEREQ':
        this.send(socket, 'GETBESTFACERSP', s.bestFaceCode
          ? { code: s.bestFaceCode, msg: '无最佳人脸' }
          : { jsonImage: JSON.stringify({ image: this.jpeg.toString('base64'), face_rect: { x: 120, y: 80, w: 240, h: 300 } }) });
        break;
      case 'STOPPREVIEWREQ':
      case 'CLOSECAMERAREQ':
        this.stopStream();
        this.send(socket, name === 'STOPPREVIEWREQ' ? 'STOPPREVIEWRSP' : 'CLOSECAMERARSP');
        break;
      default:
        break;
    }
  }

  private startStream(socket: WebSocket): void {
    this.stopStream();
    const frame = () => this.send(socket, 'SENDVIDEOSTREAM', { frametype: 0, mediatype: 2, imagedata: this.jpeg, width: 640, height: 480 });
    frame();
    // a camera streams on its own; the client draws whichever frames arrive while its camera is open
    this.streaming = setInterval(frame, 200);
  }

  private stopStream(): void {
    if (this.streaming) clearInterval(this.streaming);
    this.streaming = undefined;
  }
}
