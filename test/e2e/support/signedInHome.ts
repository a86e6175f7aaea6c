import { test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type ClientOnServer, type ClientOnServerOptions, started, useClientOnServer } from './clientOnServer.js';
import { signInToHome } from './signIn.js';

export interface SignedInHome extends ClientOnServer {
  readonly home: Page;
}

export interface SignedInHomeOptions extends ClientOnServerOptions {
  /** The user has no conversation yet: the sign-in waits on the home frame, not on a session row. */
  withoutConversations?: boolean;
}

/**
 * A file's serial tests on one local server (with its control interface) and one client signed in as the
 * user: started before the first test, stopped after the last.
 */
export function useSignedInHome(user = 'zhangsan', options: SignedInHomeOptions = {}): SignedInHome {
  const run = useClientOnServer(options);
  let home: Page | undefined;
  test.beforeAll(async () => {
    home = await signInToHome(run.client, user, { withoutConversations: options.withoutConversations });
  });
  return {
    get server() { return run.server; },
    get client() { return run.client; },
    get control() { return run.control; },
    downloads: run.downloads,
    startPeer: () => run.startPeer(),
    get home() { return started(home, 'the signed-in home'); },
  };
}
