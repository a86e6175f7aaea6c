// A socket of the IM connection whose server side the test plays.
import { encodeFrame, FrameReader, type ZeqFrame } from '../../../../../src/common/zeqCodec.js';
import { ZEQ_COMMANDS, type ZeqCommandName, zeqCommandName } from '../protocol/zeqCommands.js';
import type { ZeqSocket } from '../protocol/zeqConnection.js';

/** A socket whose server side the test plays; `refuse` makes every new socket fail as an unreachable server does. */
export class FakeSocket implements ZeqSocket {
  static all: FakeSocket[] = [];
  static refuse = false;
  binaryType = 'blob';
  onopen: ZeqSocket['onopen'] = null;
  onmessage: ZeqSocket['onmessage'] = null;
  onclose: ZeqSocket['onclose'] = null;
  onerror: ZeqSocket['onerror'] = null;
  readonly createdAt = Date.now();
  readonly sent: ZeqFrame[] = [];
  closed?: { code?: number; reason?: string };
  private readonly reader = new FrameReader();

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
    if (FakeSocket.refuse) queueMicrotask(() => this.serverClose(1006));
  }

  send(data: Uint8Array): void {
    this.sent.push(...this.reader.push(data).frames);
  }

  close(code?: number, reason?: string): void {
    this.closed = { code, reason };
  }

  names(): Array<string | undefined> {
    return this.sent.map((f) => zeqCommandName(f.command));
  }

  count(name: ZeqCommandName): number {
    return this.names().filter((n) => n === name).length;
  }

  open(): void {
    this.onopen?.({});
  }

  reply(name: ZeqCommandName, body?: unknown): void {
    this.onmessage?.({ data: encodeFrame(ZEQ_COMMANDS[name], body).slice().buffer });
  }

  /** Opens and accepts the authentication. */
  accept(): void {
    this.open();
    this.reply('dAuth', { code: 200, message: 'success', userId: 'u001', serverTime: Date.now(), heartbeatInterval: 30000 });
  }

  serverClose(code: number, reason = ''): void {
    this.onclose?.({ code, reason });
  }
}
