// Picture upload, and the stored pictures it links to.
import { ApiError, type Area, ok } from '../router.ts';

/**
 * This comes to 5,242,880 bytes; the check is a strict greater-than, so a picture of exactly that
 * size is still taken.
 */
const MAX_BYTES = 5 * 1024 * 1024;

export interface StoredPicture {
  type: string;
  bytes: Uint8Array;
}

export interface ContentState {
  pictures: Map<string, StoredPicture>;
  next: number;
}

/**
 * The name's ending wins over the type: "Photo.JPG" gives "jpg". A name without one falls back to
 * the subtype with its signs dropped, so "image/svg+xml" gives "svgxml", and to "img" when the
 * type has no subtype.
 */
function extension(name: string, type: string): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1];
  if (fromName) return fromName.toLowerCase();
  return type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'img';
}

export const contentArea: Area<ContentState> = {
  name: 'content',
  seed: () => ({ pictures: new Map(), next: 1 }),
  routes: {
    'POST /api/content/room/image/upload': (req, state) => {
      const file = req.files.find((f) => f.field === 'file');
      if (!file) throw new ApiError(100002, 'Parameter file is required');
      if (file.bytes.length === 0) throw new ApiError(120002, 'The picture is empty');
      if (file.bytes.length > MAX_BYTES) throw new ApiError(120003, 'The picture is larger than 5 MB');
      // A missing type and the generic binary type pass here too; both are stored as image/png
      // below.
      if (file.type !== '' && !file.type.startsWith('image/') && file.type !== 'application/octet-stream') {
        throw new ApiError(120004, 'Only pictures can be uploaded');
      }
      // The counter keeps keys apart when two uploads share a name: "a.png" sent twice becomes
      // "1.png" and "2.png".
      const key = `${state.next++}.${extension(file.name, file.type)}`;
      state.pictures.set(key, {
        type: file.type.startsWith('image/') ? file.type : 'image/png',
        bytes: file.bytes,
      });
      return ok(`${req.serviceUrl}/uploads/${key}`);
    },
    'GET /uploads/:key': (req, state) => {
      const picture = state.pictures.get(req.params.key ?? '');
      if (!picture) return { raw: { status: 404, contentType: 'text/plain', body: 'Not found' } };
      return { raw: { status: 200, contentType: picture.type, body: picture.bytes } };
    },
  },
};
