// The installation's cache folder: the host's application-data folder and the deployment's `cacheFolder` below it.
import { envField } from '../page/hostEnv.js';
import { textOf } from '../windows/pageServices.js';

/** The installation's cache folder, ending in "/". */
export function cacheDataPathOf(appDataPath: string, cacheFolder: string): string {
  return `${appDataPath.replace(/[\\/]+$/, '')}/${cacheFolder.replace(/^[\\/]+|[\\/]+$/g, '')}/`;
}

/** The cache folder as a page reads it, or '' while the host has given no application-data folder. */
export function pageCacheDataPath(getConfigJSON: (key: string) => unknown): string {
  const appData = envField('AppDataPath');
  return appData ? cacheDataPathOf(appData, textOf(getConfigJSON('cacheFolder')) || 'cache') : '';
}
