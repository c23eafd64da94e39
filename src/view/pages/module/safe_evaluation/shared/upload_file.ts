/** One photo to upload: a file on the device, named after the last part of its path. */
export interface UploadFile {
  readonly uri: string;
  /** Used only where the address carries no file name (a web blob or data address). */
  readonly name?: string | null;
}

export const UPLOAD_FIELD = 'files';
export const UPLOAD_PART_TYPE = 'application/octet-stream';

export function fileNameOf(file: UploadFile): string {
  // A blob or data address names no file; the picked file's own name stands in.
  if (/^(blob|data):/i.test(file.uri) && file.name) return file.name;
  const path = file.uri.split(/[?#]/, 1)[0] ?? file.uri;
  return path.slice(path.lastIndexOf('/') + 1);
}
