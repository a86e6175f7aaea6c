import type { PageApp } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.uninstall`: the uninstaller's calls, carried out by the host of the uninstaller's run. */
export function uninstallApi(call: NativeCaller): Pick<PageApp, 'uninstall'> {
  return {
    uninstall: {
      checkExeRun(options) {
        const { callbacks } = splitCallbacks(options);
        call.async('uninstall.checkExeRun', { runPath: options.runPath !== false }, callbacks);
      },
      killExes(options) {
        const { callbacks } = splitCallbacks(options);
        call.async('uninstall.killExes', { exeList: [...options.exeList] }, callbacks);
      },
      run(options) {
        const { callbacks } = splitCallbacks(options);
        call.async('uninstall.run', { removeAllAppdata: options.removeAllAppdata === true, autoExit: options.autoExit === true }, callbacks);
      },
      exit(removeAllAppdata) {
        call.async('uninstall.exit', { removeAllAppdata: removeAllAppdata === true });
      },
    },
  };
}
