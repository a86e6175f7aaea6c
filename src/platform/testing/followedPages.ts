import { HostDevTools } from '../hostDevTools.js';
import { BrowserPages } from '../browser/browserPages.js';
import type { BrowserPage } from '../browser/browserPage.js';
import { browserPipe } from './browserPipe.js';

/** The browser's pages followed over a fake pipe; each page's set-up commands are answered as they come. */
export async function followedPages(prepare?: (page: BrowserPage) => Promise<void>) {
  const fake = browserPipe();
  const devTools = new HostDevTools(fake.pipe);
  const pages = new BrowserPages(devTools, prepare);
  const started = pages.start();
  const first = await fake.nextSent('Target.attachToBrowserTarget');
  fake.reply({ id: first.id, result: { sessionId: 'B0' } });
  const second = await fake.nextSent('Target.attachToBrowserTarget');
  fake.reply({ id: second.id, result: { sessionId: 'B1' } });
  const autoAttach = await fake.nextSent('Target.setAutoAttach');
  fake.reply({ id: autoAttach.id, sessionId: 'B1', result: {} });
  await started;
  /**
   * A page target `T<n>` appears, paused, and its set-up is answered, its frame tree showing `treeUrl`;
   * settles with the command that lets it go on.
   */
  const appear = async (n: number, extra: Record<string, unknown> = {}, treeUrl = 'about:blank') => {
    fake.reply({ method: 'Target.attachedToTarget', sessionId: 'B1', params: {
      sessionId: `P${n}`, targetInfo: { targetId: `T${n}`, type: 'page', url: 'about:blank', ...extra }, waitingForDebugger: true,
    } });
    for (const method of ['Page.enable', 'Page.setLifecycleEventsEnabled', 'Runtime.enable', 'Network.enable', 'Inspector.enable', 'Target.setAutoAttach']) {
      fake.reply({ id: (await fake.nextSent(method)).id, sessionId: `P${n}`, result: {} });
    }
    const tree = await fake.nextSent('Page.getFrameTree');
    fake.reply({ id: tree.id, sessionId: `P${n}`, result: { frameTree: { frame: { id: `T${n}`, url: treeUrl } } } });
    return fake.nextSent('Runtime.runIfWaitingForDebugger');
  };
  return { ...fake, pages, appear };
}
