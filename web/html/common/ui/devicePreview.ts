// The liveness device's preview on a page canvas.
import { PREVIEW_SIZE, type DevicePreview } from '../net/liveness/livenessDevice.js';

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
