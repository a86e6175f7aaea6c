// A DevTools client on a bare WebSocket: the baseline the page API's calls and bus are measured against.
import WebSocket from 'ws';

type Listener = (params: any, sessionId?: string) => void;

export class RawDevTools {
  /**
   * Shared by send and post across all sessions, so no two commands on this socket have the same
   * id.
   */
  private seq = 0;
  private readonly waiting = new Map<number, { resolve(v: any): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, Listener[]>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data));
      if (m.id !== undefined) {
        // A message with an id is an answer, one without is an event. Answers to post find no
        // waiter here and are dropped, errors included.
        const w = this.waiting.get(m.id);
        this.waiting.delete(m.id);
        if (m.error) w?.reject(new Error(m.error.message));
        else w?.resolve(m.result);
      } else for (const fn of this.listeners.get(m.method) ?? []) fn(m.params, m.sessionId);
    });
  }

  /** The browser's own endpoint behind a remote debugging port. */
  static async connect(port: number): Promise<RawDevTools> {
    const { webSocketDebuggerUrl } = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json() as { webSocketDebuggerUrl: string };
    const ws = new WebSocket(webSocketDebuggerUrl, { perMessageDeflate: false });
    // The client is built only once the socket is open, so send can write straight away.
    await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
    return new RawDevTools(ws);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Without a session id the key is left out, and the command goes to the browser itself
      // rather than to a page.
      this.ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** Sends without waiting for the answer. */
  post(method: string, params: object, sessionId?: string): void {
    this.ws.send(JSON.stringify({ id: ++this.seq, method, params, ...(sessionId ? { sessionId } : {}) }));
  }

  on(method: string, fn: Listener): void {
    // Builds a new array, so a listener added while an event is being handed out first hears the
    // next one.
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), fn]);
  }

  /** A flat session on the page target whose address holds the text, and its top document's default world. */
  async attach(urlPart: string): Promise<{ sessionId: string; contextId: number }> {
    const { targetInfos } = await this.send('Target.getTargets');
    const pages = (targetInfos as Array<{ targetId: string; type: string; url: string }>).filter((t) => t.type === 'page');
    // An exact address wins over a partial one: a login page's address can also be the beginning
    // of another window's, which adds ?w=bench1.
    const target = pages.find((t) => t.url === urlPart) ?? pages.find((t) => t.url.includes(urlPart));
    if (!target) throw new Error(`no page shows ${urlPart}`);
    const { sessionId } = await this.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    let contextId = -1;
    // Must be registered before Runtime.enable, which reports the contexts that already exist as
    // events ahead of its answer. A page's top frame has the target's id, which rules out iframes.
    // If no context matches, contextId stays -1.
    this.on('Runtime.executionContextCreated', (e, from) => {
      if (from === sessionId && e.context.auxData?.frameId === target.targetId && e.context.auxData?.isDefault) contextId = e.context.id;
    });
    await this.send('Runtime.enable', {}, sessionId);
    return { sessionId, contextId };
  }

  close(): void {
    this.ws.close();
  }
}
