// A picture given as a data address, drawn on a canvas of its natural size (undefined when it does not draw).
export function drawPicture(doc: Document, dataAddress: string): Promise<HTMLCanvasElement | undefined> {
  return new Promise((resolve) => {
    const picture = new (doc.defaultView!.Image)();
    picture.onload = () => {
      const canvas = doc.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context || !canvas.width || !canvas.height) return resolve(undefined);
      context.drawImage(picture, 0, 0);
      resolve(canvas);
    };
    picture.onerror = () => resolve(undefined);
    picture.src = dataAddress;
  });
}
