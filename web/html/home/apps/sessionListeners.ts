// Applications that asked for the messages of some conversations (`RegisterListenSession`) get each new
// message of them as "Message" on `WidgetMessage<appCode>`. A later request of the same application
// replaces its list.
export interface SessionListenerDeps {
  listen(name: 'RegisterListenSession', handler: (appCode: unknown, sessionIds: unknown) => void): void;
  /** Hears the messages the session store hands to a conversation (`ChatMsg<id>`); the undo. */
  hearConversation(sessionId: string, handler: (record: unknown) => void): () => void;
  trigger(name: `WidgetMessage${string}`, args: [{ action: 'Message'; params: unknown }]): void;
  log(...values: unknown[]): void;
}

const APP_CODE = /^[\w.-]+$/;

export function installSessionListeners(deps: SessionListenerDeps): void {
  const registered = new Map<string, Array<() => void>>();
  deps.listen('RegisterListenSession', (appCode, sessionIds) => {
    if (typeof appCode !== 'string' || !APP_CODE.test(appCode)) return deps.log('session listeners: not an application code');
    const ids = Array.isArray(sessionIds) ? [...new Set(sessionIds.filter((id): id is string => typeof id === 'string' && id !== ''))] : [];
    for (const undo of registered.get(appCode) ?? []) undo();
    registered.set(appCode, ids.map((id) => deps.hearConversation(id, (record) => {
      // a message being written here is not new until the server has it
      if (!record || typeof record !== 'object' || (record as { isLocalCreateMsg?: unknown }).isLocalCreateMsg) return;
      deps.trigger(`WidgetMessage${appCode}`, [{ action: 'Message', params: record }]);
    })));
  });
}
