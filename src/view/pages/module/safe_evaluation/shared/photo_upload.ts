import { Log } from '@/common/utils/log';
import { readOk } from '@/manager/api/vantel_network/read_ok';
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
  const kept = readOk(response, (e) => getFastDfsVosList(e.fastDfsVos), `${TAG}: upload answer`);
  if (kept === null) return;
  const stored = kept.map((file) => file.remoteFilename);
  onAddAsset?.([...currentPaths(), ...stored].join(','));
}
