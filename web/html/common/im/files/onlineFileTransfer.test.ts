// Two users' clients over the local platform server's IM socket and file store.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../../../server/platformServer.js';
import { ZEQ_COMMAND } from '../../../../../server/im/commands.js';
import { msgId, signIn, ZeqTestClient } from '../../../../../server/testing/harness.js';
import type { ImRequest } from '../../net/httpClient.js';
import { MSG_TYPE, OnlineFileCmdType } from '../protocol/msgCodes.js';
import type { DownloadRecords } from './downloadRecords.js';
import { createDownloadService } from './downloadService.js';
import { createOnlineFileTransfer, type OnlineFileContent, type OnlineFileRecord, type Transfer, type TransferState } from './onlineFileTransfer.js';
import { createHostNetwork } from './testing/hostNetwork.js';

let server: RunningPlatformServer;
let dir = '';
const BODY = crypto.randomBytes(120_000);
const sources: string[] = [];

interface Side {
  userId: string;
  module: ReturnType<typeof createOnlineFileTransfer>;
  socket: ZeqTestClient;
  received: OnlineFileRecord[];
  sent: OnlineFileContent[];
  offline: string[];
  stop(): Promise<void>;
}

async function side(loginId: string, userId: string): Promise<Side> {
  const { access_token: token } = await signIn(server, loginId);
  const socket = await ZeqTestClient.connect(server, token, `dev-${loginId}`);
  const received: OnlineFileRecord[] = [];
  const sent: OnlineFileContent[] = [];
  const offline: string[] = [];
  const downloads = createDownloadService({
    network: createHostNetwork(),
    fs: { pathExists: (p) => fs.existsSync(p), runFileDialog: () => undefined, unzip: () => undefined },
    storage: { get: () => undefined },
    token: () => token,
    canCarryToken: (a) => a.startsWith(server.baseUrl),
    refreshToken: async () => undefined,
    isOnline: async () => true,
    records: {} as DownloadRecords,
    request: {} as ImRequest,
    previewUrl: () => '',
    fetch,
    toast: () => undefined,
    text: (k) => k,
    log: () => undefined,
    retryDelayMs: 0,
  });
  const module = createOnlineFileTransfer({
    send: (peer, id, content) => {
      sent.push(content);
      socket.send(ZEQ_COMMAND.uSendMsg, { msg_id: id, msg_type: MSG_TYPE.FILEONLINE, to_id: peer.id, to_type: 1, content: JSON.stringify(content) });
    },
    upload: async (localPath, fileName) => {
      const form = new FormData();
      form.append('file', new Blob([fs.readFileSync(localPath)]), fileName);
      const reply = await fetch(`${server.baseUrl}files/store/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      return ((await reply.json()) as { data: { fileId: string } }).data.fileId;
    },
    download: (fileId, fileName) => new Promise((resolve, reject) => downloads.silentDownload({
      downUrl: `${server.baseUrl}files/store/getFile?fileId=${fileId}`, folder: path.join(dir, userId), fileName, forceDownload: true,
      success: resolve, error: (e) => reject(new Error(e.message)),
    })),
    changeToOfflineFile: (sessionId, localPath) => void offline.push(`${sessionId} ${localPath}`),
    newMsgId: msgId,
    log: () => undefined,
  });
  let running = true;
  const pump = (async () => {
    while (running) {
      try {
        const body = (await socket.next(ZEQ_COMMAND.dRecMsg, 200)).body as unknown as OnlineFileRecord;
        socket.send(ZEQ_COMMAND.uRecMsg, { msg_id: body.msg_id });
        received.push(body);
        module.handleMessage(body);
      } catch {
        // no frame yet
      }
    }
  })();
  return { userId, module, socket, received, sent, offline, stop: async () => { running = false; await pump; await socket.close(); } };
}

async function until(probe: () => boolean, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const stateOf = (s: Side, id: string): TransferState | undefined => s.module.transfer(id)?.state;
const offerOf = (s: Side, id: string) => s.received.find((r) => r.msg_id === id)!;

let a: Side;
let b: Side;

beforeAll(async () => {
  server = await startPlatformServer({});
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'online-'));
  const source = path.join(dir, 'plan.bin');
  fs.writeFileSync(source, BODY);
  sources.push(source);
  a = await side('zhangsan', 'u001');
  b = await side('lisi', 'u002');
});
afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
  await server.close();
});

function offer(): Transfer {
  return a.module.addFile(undefined, { id: 'u002', name: '李四', _isUser: true }, undefined,
    { file_name: 'plan.bin', show_name: 'plan.bin', size: BODY.length, extension: 'bin', localPath: sources[0] });
}

describe('online file transfer between two users', () => {
  it('offer, accept: the file arrives and both sides end done', async () => {
    const t = offer();
    await until(() => stateOf(b, t.id) === 'offered');
    expect(b.module.download(offerOf(b, t.id))).toBe(true);
    await until(() => stateOf(a, t.id) === 'done' && stateOf(b, t.id) === 'done');

    const saved = b.module.transfer(t.id)!.localPath!;
    expect(fs.readFileSync(saved).equals(BODY)).toBe(true);
    expect(b.sent.map((c) => c.cmd)).toEqual([OnlineFileCmdType.ReceiverReady, OnlineFileCmdType.Success]);
    expect(a.sent.map((c) => c.cmd)).toEqual([OnlineFileCmdType.Waiting, OnlineFileCmdType.Transport]);
    // The sender's local path never goes on the wire.
    expect(JSON.stringify(b.received)).not.toContain(sources[0]);
  });

  it('offer, refuse: the sender sees the refusal and uploads nothing', async () => {
    const before = a.sent.length;
    const t = offer();
    await until(() => stateOf(b, t.id) === 'offered');
    expect(b.module.cancelOnlineFile(offerOf(b, t.id))).toBe(true);
    await until(() => stateOf(a, t.id) === 'refused');
    expect(a.sent.slice(before).map((c) => c.cmd)).toEqual([OnlineFileCmdType.Waiting]);
    // A late accept of a refused offer does nothing.
    expect(b.module.download(offerOf(b, t.id))).toBe(false);
  });

  it('change to offline: the receiver is told and the file goes as an offline file', async () => {
    const t = offer();
    await until(() => stateOf(b, t.id) === 'offered');
    expect(a.module.changeToOffline({ msg_id: t.id, from_id: 'u001', to_id: 'u002', content: t.content })).toBe(true);
    await until(() => stateOf(b, t.id) === 'offline');
    expect(a.offline).toEqual([`u002 ${sources[0]}`]);
  });

  it('ignores commands for a transfer from anyone but its peer', async () => {
    const t = offer();
    await until(() => stateOf(b, t.id) === 'offered');
    a.module.handleMessage({ msg_id: msgId(), msg_type: MSG_TYPE.FILEONLINE, from_id: 'u003', to_id: 'u001',
      content: JSON.stringify({ ...t.content, cmd: OnlineFileCmdType.ReceiverReady }) });
    a.module.handleMessage({ msg_id: msgId(), msg_type: MSG_TYPE.FILEONLINE, from_id: 'u003', to_id: 'u001',
      content: JSON.stringify({ ...t.content, cmd: OnlineFileCmdType.ReceiverCancel }) });
    expect(stateOf(a, t.id)).toBe('offered');
    a.module.cancelOnlineFile({ msg_id: t.id, from_id: 'u001', to_id: 'u002', content: t.content });
    await until(() => stateOf(b, t.id) === 'cancelled');
  });
});
