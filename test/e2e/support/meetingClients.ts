// Two clients on one local server for the meeting walks: the host signed in as 张三, the guest as 李四; and the
// host's road to a meeting with the guest, from the quick start through the start window's member picker.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../../server/platformServer.js';
import { TestClient } from './client.js';
import { clickClosing } from './closingClick.js';
import { controlOf } from './platformControl.js';
import { signInToHome } from './signIn.js';

export interface MeetingClients {
  readonly server: RunningPlatformServer;
  readonly control: ReturnType<typeof controlOf>;
  readonly host: TestClient;
  readonly guest: TestClient;
  readonly home: Page;
  readonly guestHome: Page;
}

/** A file's serial tests on one server and both clients: started before the first test, stopped after the last. */
export function useMeetingClients(): MeetingClients {
  let started: Omit<MeetingClients, 'control'> & { control?: MeetingClients['control'] } | undefined;
  const field = <K extends keyof MeetingClients>(key: K) => {
    if (!started?.[key]) throw new Error('the meeting clients start before the first test');
    return started[key] as MeetingClients[K];
  };
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    const server = await startPlatformServer({ control: true });
    const env = { ZERAV_DISCOVERY_URL: server.discoveryUrl };
    const [host, guest] = await Promise.all([TestClient.start({ env }), TestClient.start({ env })]);
    const [home, guestHome] = await Promise.all([signInToHome(host, 'zhangsan'), signInToHome(guest, 'lisi')]);
    started = { server, control: controlOf(server), host, guest, home, guestHome };
  });
  test.afterAll(async () => {
    await Promise.all([started?.host.stop(), started?.guest.stop()]);
    await started?.server.close();
  });
  return {
    get server() { return field('server'); },
    get control() { return field('control'); },
    get host() { return field('host'); },
    get guest() { return field('guest'); },
    get home() { return field('home'); },
    get guestHome() { return field('guestHome'); },
  };
}

/** The start window, opened from the home window's quick start. */
export async function openStartWindow(client: TestClient, home: Page): Promise<Page> {
  await home.getByTestId('quick-start').click();
  await home.getByTestId('quick-start-QuickStart_VideoMeeting').click();
  return client.page('html/startMeeting/');
}

/** Picks 李四 in the start window's member picker, which starts the meeting; answers the host's meeting window. */
export async function pickGuestAndStart(client: TestClient, start: Page, subject: string): Promise<Page> {
  await start.getByTestId('start-meeting-members').click();
  const picker = (await client.page('html/contactSelect/')).getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('李四');
  await picker.locator('[data-testid="picker-result"][data-user-id="u002"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  const meetingWindow = await client.page('html/xyMeeting/');
  await expect(meetingWindow.getByTestId('xy-meeting-name')).toHaveText(subject);
  return meetingWindow;
}
