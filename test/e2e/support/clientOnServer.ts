import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../../server/platformServer.js';
import { TestClient } from './client.js';
import { controlOf } from './platformControl.js';
import { type VirtualDisplay, shownOn, startDisplay } from './display.js';
import { webDirWith } from './webDir.js';

export type Control = ReturnType<typeof controlOf>;

export interface ClientOnServer {
  readonly server: RunningPlatformServer;
  readonly client: TestClient;
  readonly control: Control;
  /** The download folder of the walk's own, where `downloadsIn` asked for one. */
  readonly downloads?: string;
  /** Starts another client on the server (for a second user), stopped before the first. */
  startPeer(): Promise<TestClient>;
}

export interface ClientOnServerOptions {
  /** Entries of the client's configuration that differ from the built one; a function reads the server's address. */
  config?: Record<string, unknown> | ((server: RunningPlatformServer) => Record<string, unknown>);
  /** Arguments of the client (`--automation`). */
  args?: string[];
  /** Environment of the client beside the discovery address (a download folder of the test's own). */
  env?: NodeJS.ProcessEnv;
  /** The client runs on a display of its own, as on a desktop (its file dialogs need one). */
  onDisplay?: boolean;
  /** The local server offers online editing (and the enterprise online documents). */
  onlineEdit?: boolean;
  /** The client downloads into a folder of the walk's own, named with this prefix, removed after the last test. */
  downloadsIn?: string;
  /** What the server holds before the client starts: messages waiting, records the first sign-in finds. */
  seed?: (control: Control, server: RunningPlatformServer) => Promise<void>;
}

/** Throws until the file's set-up has made the value. */
export function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not started yet`);
  return value;
}

/**
 * A file's serial tests on one local server (with its control interface) and one client started on it, not yet
 * signed in: started before the first test, stopped after the last.
 */
export function useClientOnServer(options: ClientOnServerOptions = {}): ClientOnServer {
  let server: RunningPlatformServer | undefined;
  let client: TestClient | undefined;
  let web: ReturnType<typeof webDirWith> | undefined;
  let display: VirtualDisplay | undefined;
  const peers: TestClient[] = [];
  const downloads = options.downloadsIn ? fs.mkdtempSync(path.join(os.tmpdir(), options.downloadsIn)) : undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    server = await startPlatformServer({ control: true, ...(options.onlineEdit ? { onlineEdit: true } : {}) });
    await options.seed?.(controlOf(server), server);
    const config = typeof options.config === 'function' ? options.config(server) : options.config;
    web = config ? webDirWith(config) : undefined;
    const env = { ...options.env, ...(downloads ? { XDG_DOWNLOAD_DIR: downloads } : {}), ZERAV_DISCOVERY_URL: server.discoveryUrl, ...(web ? { ZERAV_WEB_DIR: web.dir } : {}) };
    display = options.onDisplay ? await startDisplay('1600x1000') : undefined;
    const shown = display ? shownOn(display, env as Record<string, string>) : { args: [], env };
    client = await TestClient.start({ args: [...(options.args ?? []), ...shown.args], env: shown.env });
  });
  test.afterAll(async () => {
    for (const peer of peers) await peer.stop();
    await client?.stop();
    display?.stop();
    await server?.close();
    web?.remove();
    if (downloads) fs.rmSync(downloads, { recursive: true, force: true });
  });
  return {
    downloads,
    startPeer: async () => {
      const peer = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: started(server, 'the local server').discoveryUrl } });
      peers.push(peer);
      return peer;
    },
    get server() { return started(server, 'the local server'); },
    get client() { return started(client, 'the client'); },
    get control() { return controlOf(started(server, 'the local server')); },
  };
}
