import { test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../../server/platformServer.js';
import { TestClient } from './client.js';
import { controlOf } from './platformControl.js';
import { signInToHome } from './signIn.js';
import { type VirtualDisplay, shownOn, startDisplay } from './display.js';
import { webDirWith } from './webDir.js';

export interface SignedInHome {
  readonly server: RunningPlatformServer;
  readonly client: TestClient;
  readonly control: ReturnType<typeof controlOf>;
  readonly home: Page;
}

export interface SignedInHomeOptions {
  /** Entries of the client's configuration that differ from the built one. */
  config?: Record<string, unknown>;
  /** Environment of the client beside the discovery address (a download folder of the test's own). */
  env?: NodeJS.ProcessEnv;
  /** The user has no conversation yet: the sign-in waits on the home frame, not on a session row. */
  withoutConversations?: boolean;
  /** The client runs on a display of its own, as on a desktop (its file dialogs need one). */
  onDisplay?: boolean;
  /** The local server offers online editing (and the enterprise online documents). */
  onlineEdit?: boolean;
}

/**
 * A file's serial tests on one local server (with its control interface) and one client signed in as the
 * user: started before the first test, stopped after the last.
 */
export function useSignedInHome(user = 'zhangsan', options: SignedInHomeOptions = {}): SignedInHome {
  let server: RunningPlatformServer | undefined;
  let client: TestClient | undefined;
  let home: Page | undefined;
  let web: ReturnType<typeof webDirWith> | undefined;
  let display: VirtualDisplay | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    server = await startPlatformServer({ control: true, ...(options.onlineEdit ? { onlineEdit: true } : {}) });
    web = options.config ? webDirWith(options.config) : undefined;
    const env = { ...options.env, ZERAV_DISCOVERY_URL: server.discoveryUrl, ...(web ? { ZERAV_WEB_DIR: web.dir } : {}) };
    display = options.onDisplay ? await startDisplay('1600x1000') : undefined;
    client = await TestClient.start(display ? shownOn(display, env as Record<string, string>) : { env });
    home = await signInToHome(client, user, { withoutConversations: options.withoutConversations });
  });
  test.afterAll(async () => {
    await client?.stop();
    display?.stop();
    await server?.close();
    web?.remove();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the signed-in home is not started yet');
    return value;
  };
  return {
    get server() { return started(server); },
    get client() { return started(client); },
    get control() { return controlOf(started(server)); },
    get home() { return started(home); },
  };
}
