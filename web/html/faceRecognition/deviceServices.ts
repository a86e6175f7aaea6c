// The page's side of the device client and of the component installer: the preview canvas, the host's download
// into the cache folder and the system's opener.
import type { PageApp } from '../../../src/common/pageApp.js';
import type { ComponentInstaller } from './faceWindow.js';
import { PREVIEW_SIZE, type DevicePreview } from './livenessDevice.js';

/** Draws each JPEG frame once decoded, scaled to the preview size; a frame that does not decode is not drawn. */
export function createCanvasPreview(canvas: () => HTMLCanvasElement | null): DevicePreview {
  const context = () => canvas()?.getContext('2d') ?? null;
  return {
    draw(jpeg) {
      void createImageBitmap(new Blob([jpeg.slice().buffer], { type: 'image/jpeg' })).then(
        (picture) => {
          context()?.drawImage(picture, 0, 0, PREVIEW_SIZE.width, PREVIEW_SIZE.height);
          picture.close();
        },
        () => undefined,
      );
    },
    clear() {
      context()?.clearRect(0, 0, PREVIEW_SIZE.width, PREVIEW_SIZE.height);
    },
  };
}

const INSTALLER_NAME = /[^/?#]+$/;

export function createComponentInstaller(app: Pick<PageApp, 'network' | 'fs'>, cacheDataPath: () => string): ComponentInstaller {
  return {
    download(url, progress) {
      const folder = cacheDataPath();
      // the saved name is the address's last segment made safe, never a path of the server's choosing
      const fileName = (decodeURIComponent(INSTALLER_NAME.exec(new URL(url).pathname)?.[0] ?? '').replace(/[^\w.-]/g, '_') || 'liveness-installer').replace(/^\.+/, '_');
      return new Promise((resolve) => {
        if (!folder) return resolve({ ok: false });
        app.network.download({
          url, fileDir: folder, fileName, option: 'OVERWRITE',
          progress: (report) => progress(Math.floor(Number(report.PercentComplete) || 0)),
          success: (result) => resolve({ ok: true, path: result.fullPath || result.FilePath, sha256: result.sha256 }),
          error: () => resolve({ ok: false }),
        });
      });
    },
    open(path, sha256) {
      return new Promise((resolve) => app.fs.openInstaller(path, sha256, (outcome) => resolve({ ok: outcome.ok })));
    },
  };
}
