/** The operating systems whose behaviour differs in the platform layer. */
export type HostOs = 'linux' | 'darwin' | 'win32';

export function currentOs(platform: NodeJS.Platform = process.platform): HostOs {
  return platform === 'darwin' || platform === 'win32' ? platform : 'linux';
}
