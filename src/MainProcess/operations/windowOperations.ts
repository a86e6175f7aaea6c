/*
 * Maps the window.* operations of pages onto the window manager. Most of them first resolve a
 * target from the caller's window name and an optional name in the parameters, then pass the entry
 * on. Those that pass undefined as parameters, such as window.zoom, ignore any name and act on the
 * caller alone. window.openbrowser spreads the page's options first, so its needTitleBar: true
 * wins over whatever the page sent.
 */
import type { SetBoundsParams, WindowOptions } from '../../common/wire.js';
import type { OperationGroup, OperationsUnder } from '../operationTypes.js';
import type { WindowManager } from '../windows/windowManager.js';

interface Named { name?: string }

/** `window.*`: an operation without a name acts on the calling window. */
export function windowOperations(windows: WindowManager): OperationGroup<OperationsUnder<'window'>> {
  // The result can be empty, as the guards in window.userData and window.executeJavaScript show,
  // so a new operation must allow for that.
  const target = (caller: string | null, p: Named | undefined) => windows.target(caller, p?.name);
  return {
    'window.open': (_ctx, options: WindowOptions) => windows.open(options),
    'window.openbrowser': (_ctx, options: WindowOptions) => windows.open({ ...options, needTitleBar: true }, true),
    'window.exists': (_ctx, p: Named) => windows.exists(p?.name),
    'window.show': (ctx, p: Named) => windows.show(target(ctx.windowName, p)),
    'window.hide': (ctx, p: Named) => windows.hide(target(ctx.windowName, p)),
    'window.close': (ctx, p: Named) => windows.close(target(ctx.windowName, p)),
    'window.minimize': (ctx, p: Named) => windows.setState(target(ctx.windowName, p), 'minimized'),
    'window.maximize': (ctx, p: Named) => windows.setState(target(ctx.windowName, p), 'maximized'),
    'window.zoom': (ctx) => windows.setState(target(ctx.windowName, undefined), 'maximized'),
    'window.restore': (ctx, p: Named) => windows.setState(target(ctx.windowName, p), 'normal'),
    'window.isMaximize': (ctx, p: Named) => windows.isMaximized(target(ctx.windowName, p)),
    'window.toggleFullScreen': (ctx) => windows.toggleFullScreen(target(ctx.windowName, undefined)),
    'window.showMode': (ctx, p: Named) => windows.showMode(target(ctx.windowName, p)),
    'window.stateChanged': (ctx) => windows.stateChanged(target(ctx.windowName, undefined)),
    'window.bounds': async (_ctx, p: Named) => {
      // Unlike its neighbours this does not fall back on the calling window: without a name, or
      // with an unknown one, the answer is null.
      const entry = typeof p?.name === 'string' ? windows.registry.get(p.name) : undefined;
      return entry ? windows.rect(entry) : null;
    },
    'window.setBounds': (ctx, p: SetBoundsParams) => windows.setBounds(target(ctx.windowName, p), p ?? {}),
    'window.userData': (ctx, p: Named) => target(ctx.windowName, p)?.userData,
    'window.executeJavaScript': (ctx, p: Named & { script: string; onlyAt?: unknown }) => {
      const entry = target(ctx.windowName, p);
      // Anything but a string counts as no restriction given.
      const onlyAt = typeof p?.onlyAt === 'string' ? p.onlyAt : undefined;
      // When no window matches, the same name is tried as a web view, so one operation serves both
      // kinds of target.
      return entry ? windows.executeJavaScript(entry, p?.script, onlyAt) : windows.executeInWebView(p?.name, p?.script, onlyAt);
    },
    'window.showDevTools': (ctx, p: Named) => windows.showDevTools(target(ctx.windowName, p)),
    'window.clearCache': (ctx) => windows.clearCache(target(ctx.windowName, undefined)),
  };
}
