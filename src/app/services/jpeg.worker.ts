/** What the page asks: the picture's address (blob or data URL), the cap of its longer side, the JPEG quality (0–1). */
export interface JpegRequest {
  src: string;
  maxSide: number;
  quality: number;
}

/** The JPEG picture, or null when it could not be read or encoded. */
export type JpegReply = Blob | null;

// The page's CSP keeps its own fetches to the service (no blob: URLs), so the worker reads the picture itself.
// Typed with the page's globals: the app's program is built with the DOM library, which has all this uses.
addEventListener('message', (event: MessageEvent<JpegRequest>) => {
  void toJpeg(event.data).then(
    (blob) => postMessage(blob satisfies JpegReply),
    () => postMessage(null satisfies JpegReply),
  );
});

/** Decodes, scales down (never up) to the cap and re-encodes as JPEG, off the page's thread. */
async function toJpeg({ src, maxSide, quality }: JpegRequest): Promise<JpegReply> {
  const bitmap = await createImageBitmap(await (await fetch(src)).blob());
  try {
    // The same rule as the page's fitWithin.
    const longest = Math.max(bitmap.width, bitmap.height);
    const scale = longest > maxSide ? maxSide / longest : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) {
      return null;
    }
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return blob.type === 'image/jpeg' ? blob : null;
  } finally {
    bitmap.close();
  }
}
