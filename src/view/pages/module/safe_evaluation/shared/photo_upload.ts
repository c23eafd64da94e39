import { Log } from '@/common/utils/log';
import { getFastDfsVosList } from '@/models/check/issues_model';
import { CheckAPI } from '@/view/pages/module/safe_evaluation/check/check_api';

import type { UploadFile } from './upload_file';
import { buildUploadForm } from './upload_form';

const TAG = 'PhotoUpload';

/**
 * Uploads the picked photos in one request and hands on the card's paths followed by the
 * stored ones. `currentPaths` is read when the answer comes, so paths changed meanwhile stay.
 * Nothing is handed on when the files cannot be read, the request fails or its answer cannot
 * be read (the request's failure has been toasted already).
 */
export async function uploadPhotos(
  files: readonly UploadFile[],
  currentPaths: () => readonly string[],
  onAddAsset: ((paths: string) => void) | null,
): Promise<void> {
  let form: FormData;
  try {
    form = await buildUploadForm(files);
  } catch (e) {
    Log.e(`${TAG}: photos not read: ${String(e)}`);
    return;
  }
  const response = await CheckAPI.uploadFile(form);
  if (!response.ok) return;
  let stored: string[];
  try {
    stored = getFastDfsVosList(response.data?.fastDfsVos).map((file) => file.remoteFilename);
  } catch (e) {
    Log.e(`${TAG}: upload answer not readable: ${String(e)}`);
    return;
  }
  onAddAsset?.([...currentPaths(), ...stored].join(','));
}
