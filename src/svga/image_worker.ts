// Decodes images for the parser in a thread of their own: createImageBitmap of a blob registers the
// blob with the browser and reads it back in several round trips, all on the calling thread, which
// on the page's thread wait behind the parse's own slices.

export interface DecodeRequest {
  id: number;
  bytes: ArrayBuffer;
  type: string;
}

export interface DecodeReply {
  id: number;
  /** null when the bytes do not decode */
  bitmap: ImageBitmap | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply | 'ready', options?: { transfer?: Transferable[] }): void;
};

scope.onmessage = (event) => {
  const { id, bytes, type } = event.data;
  createImageBitmap(new Blob([bytes], { type })).then(
    (bitmap) => scope.postMessage({ id, bitmap }, { transfer: [bitmap] }),
    () => scope.postMessage({ id, bitmap: null }),
  );
};
scope.postMessage('ready');
