// Test helpers for module tests that run against the local platform server.
import fs from 'node:fs';
import type { RunningPlatformServer } from '../../../../server/platformServer.js';
import { rsaEncryptBase64 } from '../auth/rsaPkcs1.js';

export interface ClientConfig {
  clientId: string;
  clientSecret: string;
  RSAPublicKey: string;
}

/** The shipped deployment configuration, whose defaults are the local server's. */
export const clientConfig = JSON.parse(
  fs.readFileSync(new URL('../../../config.json', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
) as ClientConfig;

/** A call of the server's control interface; `server` is read when the call is made. */
export function controlOf(server: () => RunningPlatformServer) {
  return async <T = any>(route: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> => {
    const response = await fetch(`${server().baseUrl}_control/${route}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await response.json()) as { data: T }).data;
  };
}

/** An access token of a fixture user through the password grant. */
export async function passwordToken(server: RunningPlatformServer, loginId: string): Promise<string> {
  const response = await fetch(`${server.baseUrl}sso/oauth2/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Basic ${btoa(`${clientConfig.clientId}:${clientConfig.clientSecret}`)}`,
    },
    body: new URLSearchParams({ grant_type: 'password', username: loginId, password: rsaEncryptBase64('Zerav@2025', clientConfig.RSAPublicKey) }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** Polls until the probe gives a value, or fails after the time-out. */
export function waitUntil(defaultTimeoutMs: number) {
  return async <T>(probe: () => T | undefined | false | Promise<T | undefined | false>, timeoutMs = defaultTimeoutMs): Promise<T> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await probe();
      if (value) return value;
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
}
