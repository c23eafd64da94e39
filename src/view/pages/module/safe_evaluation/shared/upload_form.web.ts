import { fileNameOf, UPLOAD_FIELD, UPLOAD_PART_TYPE, type UploadFile } from './upload_file';

/** The upload body in the browser: the picked files are read into blobs first, all at once. */
export async function buildUploadForm(files: readonly UploadFile[]): Promise<FormData> {
  const parts = await Promise.all(
    files.map(async (file): Promise<[Blob, string]> => {
      const response = await fetch(file.uri);
      if (!response.ok) throw new Error(`Cannot read ${fileNameOf(file)} (${response.status})`);
      return [new Blob([await response.blob()], { type: UPLOAD_PART_TYPE }), fileNameOf(file)];
    }),
  );
  const form = new FormData();
  for (const [blob, name] of parts) form.append(UPLOAD_FIELD, blob, name);
  return form;
}
