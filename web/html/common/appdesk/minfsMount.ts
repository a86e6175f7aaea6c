// The user's object-storage folder mounted as a local folder through the mount script shipped with the
// client; a different previous user's folder is unmounted first. The host starts both programs from its fixed
// list, with their arguments apart.
import type { FixedProgram } from '../../../../src/common/desktopWire.js';

export interface MountState {
  code: 'UnMount' | 'Mounting' | 'MountSucceeded' | 'MountFailed' | 'UnMountFailed';
  message: string;
}

export const MOUNT_STATES: Readonly<Record<MountState['code'], MountState>> = {
  UnMount: { code: 'UnMount', message: '未挂载' },
  Mounting: { code: 'Mounting', message: '挂载中' },
  MountSucceeded: { code: 'MountSucceeded', message: '挂载成功' },
  MountFailed: { code: 'MountFailed', message: '挂载失败' },
  UnMountFailed: { code: 'UnMountFailed', message: '解绑失败' },
};

export const MOUNT_POINT = '/mnt/tarvodrive';
export const MOUNT_CONFIG = '/etc/minfs/config.json';

export interface MinfsDeps {
  loginId(): string;
  /** The mount tool's configuration text, undefined when there is none. */
  readConfig(path: string, done: (text: string | undefined) => void): void;
  /** Runs a program of the host's list (the mount script is `minfsMount`); done with its exit code. */
  execCommand(program: FixedProgram, args: string[], done: (code: number) => void): void;
  /** Runs a program of the host's list with administrator rights; done with undefined on success, else the failure's code. */
  sudoExecCommand(program: FixedProgram, args: string[], done: (failureCode?: number) => void): void;
  log(...values: unknown[]): void;
}

export function createMinfsMount(deps: MinfsDeps) {
  let state: MountState = MOUNT_STATES.UnMount;

  /** Unmounts the folder of another previous user; done(false) when that failed for good. */
  function unmountPrevious(done: (ok: boolean) => void): void {
    deps.readConfig(MOUNT_CONFIG, (text) => {
      if (text === undefined) return done(true);
      let previous: unknown;
      try {
        previous = (JSON.parse(text) as { accessKey?: unknown }).accessKey;
      } catch {
        return done(true);
      }
      if (previous === deps.loginId()) return done(true);
      deps.sudoExecCommand('umount', [MOUNT_POINT], (failure) => {
        if (failure === 127) return done(false);
        if (failure !== undefined) deps.log('object storage: unmount failed', failure);
        done(true);
      });
    });
  }

  return {
    mountS3(address: string, done: (state: MountState) => void = () => undefined): void {
      if (!address || state.code === 'Mounting') return;
      state = MOUNT_STATES.Mounting;
      unmountPrevious((ok) => {
        if (!ok) {
          state = MOUNT_STATES.UnMountFailed;
          return done(state);
        }
        deps.execCommand('minfsMount', [address, MOUNT_POINT, deps.loginId()], (code) => {
          state = code === 0 ? MOUNT_STATES.MountSucceeded : MOUNT_STATES.MountFailed;
          done(state);
        });
      });
    },
    getCurrentMountStatus: (): MountState => state,
  };
}

export type MinfsMount = ReturnType<typeof createMinfsMount>;
