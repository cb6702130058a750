// Decodes images for the parser in a thread of their own: making a blob costs the calling thread about
// half a millisecond whatever its size, and createImageBitmap reads it back in several tasks on that
// thread; on the page's thread all of that waits behind the parse's own slices.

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
