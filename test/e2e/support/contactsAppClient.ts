import { TestClient } from './client.js';
import { webDirWith } from './webDir.js';
import type { RunningPlatformServer } from '../../../server/platformServer.js';

/** A client whose web applications on the local server may open the contact picker. */
export async function startWithContactsApp(server: RunningPlatformServer): Promise<{ client: TestClient; web: ReturnType<typeof webDirWith> }> {
  const web = webDirWith({ PluginCapabilities: { origins: { [new URL(server.baseUrl).origin]: ['contacts'] } } });
  const client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  return { client, web };
}
