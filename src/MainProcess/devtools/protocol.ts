// The part of the DevTools protocol the host speaks on its own sessions.

export interface RequestPaused {
  /**
   * Names the paused request in Fetch.continueRequest and Fetch.fulfillRequest; the page's request
   * waits until one of them answers it.
   */
  requestId: string;
  frameId: string;
  resourceType: string;
  request: {
    url: string; method: string; headers: Record<string, string>; postData?: string;
    /** The body in parts, where it is too long for `postData`. */
    postDataEntries?: Array<{ bytes?: string }>;
  };
}

/**
 * The id is what Runtime.evaluate takes as contextId. In auxData, isDefault tells a frame's main
 * world from isolated ones, and frameId tells which frame it belongs to.
 */
export interface ContextCreated {
  context: { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } };
}

/** An exception that no handler of the page caught, or a promise rejection that none handled. */
export interface ExceptionThrown {
  /**
   * The protocol counts lineNumber from 0, so the first line of a script is 0.
   */
  exceptionDetails: { executionContextId?: number; text?: string; url?: string; lineNumber?: number; exception?: { description?: string } };
}

/**
 * A call the page made to a function added with Runtime.addBinding: its name, the one string it
 * was given, and the context to send a reply to.
 */
export interface BindingCalled {
  name: string;
  payload: string;
  executionContextId: number;
}

/**
 * Response headers go as a list, which can hold one name several times, as Set-Cookie needs; the
 * record in RequestPaused has one value for each name.
 */
export interface HeaderEntry {
  name: string;
  value: string;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/**
 * Each field is optional so that a change can name just what it sets; the protocol does not take a
 * minimized, maximized or fullscreen state together with a position or size.
 */
export interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

/**
 * The empty result of a command that only has to succeed.
 */
type Done = Record<string, never>;

/**
 * Ties each command name to its parameters and result for `send`. These are compile-time types
 * only: a wrong entry here still compiles and shows up when the browser answers.
 */
export interface DevToolsCommands {
  'Target.getTargetInfo': { params: Record<string, never>; result: { targetInfo: { targetId: string } } };
  'Network.clearBrowserCache': { params: Record<string, never>; result: Done };
  'Runtime.enable': { params: Record<string, never>; result: Done };
  'Runtime.addBinding': { params: { name: string }; result: Done };
  'Runtime.evaluate': { params: { expression: string; contextId?: number; silent?: boolean; userGesture?: boolean }; result: unknown };
  'Runtime.callFunctionOn': {
    /**
     * The context is called executionContextId here but contextId in Runtime.evaluate.
     */
    params: { functionDeclaration: string; executionContextId?: number; arguments?: Array<{ value: unknown }>; silent?: boolean };
    result: unknown;
  };
  'Page.enable': { params: Record<string, never>; result: Done };
  'Page.getFrameTree': { params: Record<string, never>; result: { frameTree: { frame: { id: string; url: string } } } };
  'Emulation.setFocusEmulationEnabled': { params: { enabled: boolean }; result: Done };
  'Browser.getWindowForTarget': { params: Record<string, never>; result: { windowId: number; bounds: WindowBounds } };
  'Browser.getWindowBounds': { params: { windowId: number }; result: { bounds: WindowBounds } };
  'Browser.setWindowBounds': { params: { windowId: number; bounds: WindowBounds }; result: Done };
  'Fetch.enable': { params: { patterns: Array<{ urlPattern: string; requestStage: 'Request' | 'Response' }> }; result: Done };
  'Fetch.continueRequest': { params: { requestId: string }; result: Done };
  'Fetch.fulfillRequest': {
    /**
     * The protocol expects body in base64, text included.
     */
    params: { requestId: string; responseCode: number; responseHeaders: HeaderEntry[]; body: string };
    result: Done;
  };
}

/**
 * Ties each event name to what its listener receives. Runtime.executionContextsCleared carries no
 * ids: all context ids remembered for the session are void after it.
 */
export interface DevToolsEvents {
  'Runtime.executionContextCreated': ContextCreated;
  'Runtime.executionContextDestroyed': { executionContextId: number };
  'Runtime.executionContextsCleared': Record<string, never>;
  'Runtime.bindingCalled': BindingCalled;
  'Runtime.exceptionThrown': ExceptionThrown;
  'Fetch.requestPaused': RequestPaused;
  'Page.frameRequestedNavigation': { frameId: string; url: string; reason: string; disposition: string };
  'Page.frameStartedNavigating': { frameId: string; url: string; navigationType: string };
  'Page.frameNavigated': { frame: { id: string; parentId?: string; url: string; urlFragment?: string }; type: string };
}

/** A DevTools session on one page target. */
export interface DevToolsSession {
  /**
   * The method name picks the entry of DevToolsCommands, so parameters and result are checked
   * against that one command.
   */
  send<M extends keyof DevToolsCommands>(method: M, params: DevToolsCommands[M]['params']): Promise<DevToolsCommands[M]['result']>;
  on<E extends keyof DevToolsEvents>(event: E, listener: (params: DevToolsEvents[E]) => void): void;
}
