import { fileNameOf, UPLOAD_FIELD, UPLOAD_PART_TYPE, type UploadFile } from './upload_file';

/**
 * The upload body: one "files" part per photo, in order, and no text fields. The phone's
 * networking layer streams a part given as { uri, name, type } from the file itself.
 */
export async function buildUploadForm(files: readonly UploadFile[]): Promise<FormData> {
  const form = new FormData();
  for (const file of files) {
    const part = { uri: file.uri, name: fileNameOf(file), type: UPLOAD_PART_TYPE };
    form.append(UPLOAD_FIELD, part as unknown as Blob);
  }
  return form;
}
