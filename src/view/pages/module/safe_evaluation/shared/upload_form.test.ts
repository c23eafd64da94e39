/** @jest-environment node */
import { get } from 'node:http';

import { LoadingUtil } from '@/common/utils/loading_util';
import { AppVantel } from '@/manager/api/vantel_network/app_vantel';
import { HttpClient } from '@/manager/api/vantel_network/http_client';
import { HttpConfig } from '@/manager/api/vantel_network/http_config';
import { freshUserStore } from '@/manager/api/vantel_network/http_test_kit';
import { registry } from '@/platform/registry';
import { DEMO_PASSWORD, startTestServer } from '@/test_support/signed_in';
import { CheckAPI } from '@/view/pages/module/safe_evaluation/check/check_api';
import { type DemoServer } from '@demo/server';
import { tokenFor } from '@demo/test_client';

import { fileNameOf, UPLOAD_FIELD, UPLOAD_PART_TYPE } from './upload_file';
import { buildUploadForm as buildPhoneForm } from './upload_form';

// The phone's networking layer turns a form into parts with this converter before sending.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const convertRequestBody = require('react-native/Libraries/Network/convertRequestBody').default as (
  body: unknown,
) => { formData?: Record<string, unknown>[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PhoneFormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

/**
 * Resolves with the body whatever the status code is, so a photo the server does not have shows up
 * as a text mismatch in the test. Only a failed connection rejects.
 */
function download(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(text));
    }).on('error', reject);
  });
}

/** What the browser build sends: the picked files as blobs (the jest fetch cannot read them). */
function browserForm(files: [string, string][]): FormData {
  const form = new FormData();
  for (const [name, text] of files) {
    // The third argument becomes the part's file name, which the storing test expects back as
    // `localName`. Without it a Blob would go out under the default name "blob".
    form.append(UPLOAD_FIELD, new Blob([text], { type: UPLOAD_PART_TYPE }), name);
  }
  return form;
}

describe('the phone upload body', () => {
  it('holds one file part per photo under "files", in order, streamed from the file', async () => {
    // `buildPhoneForm` looks up the global FormData when it is called, so swapping the global is
    // enough to give it the phone's class. Node's own class would turn the { uri, name, type }
    // object into a plain string. The swap is undone in `finally` because `browserForm` needs
    // Node's class in the later tests.
    const nodeFormData = globalThis.FormData;
    globalThis.FormData = PhoneFormData;
    let form: FormData;
    try {
      form = await buildPhoneForm([
        { uri: 'file:///data/user/0/app/cache/ImagePicker/a1.jpg' },
        { uri: 'file:///var/mobile/tmp/IMG_0002.HEIC' },
        { uri: 'content://media/external/images/9?x=1' },
        // The picker's own name of a photo is not the file that is sent (it may be converted).
        { uri: 'file:///var/mobile/tmp/ImagePicker/5F2C-91.jpg', name: 'IMG_0003.HEIC' },
      ]);
    } finally {
      globalThis.FormData = nodeFormData;
    }
    expect(convertRequestBody(form).formData).toEqual([
      {
        fieldName: 'files',
        uri: 'file:///data/user/0/app/cache/ImagePicker/a1.jpg',
        name: 'a1.jpg',
        type: 'application/octet-stream',
        headers: {
          'content-disposition': 'form-data; name="files"; filename="a1.jpg"',
          'content-type': 'application/octet-stream',
        },
      },
      expect.objectContaining({ fieldName: 'files', name: 'IMG_0002.HEIC' }),
      expect.objectContaining({ fieldName: 'files', name: '9' }),
      expect.objectContaining({ fieldName: 'files', name: '5F2C-91.jpg' }),
    ]);
  });
});

// The picked name counts only for blob: and data: addresses, and only when it is not empty. The
// data address shows why: cut after its last "/", it would be called "4AAQ". A blob with a null
// name falls through to that cut and gives "6b1d-44".
describe('the name of a part', () => {
  it.each([
    ['a file path, after its last "/"', 'file:///cache/ImagePicker/5F2C.jpg', 'IMG_1.HEIC', '5F2C.jpg'],
    ['a browser blob, the picked name', 'blob:http://localhost:8081/6b1d-44', 'IMG_2.png', 'IMG_2.png'],
    ['a data address, the picked name', 'data:image/jpeg;base64,/9j/4AAQ', 'IMG_3.jpg', 'IMG_3.jpg'],
    ['a blob without a picked name, its last part', 'blob:http://localhost:8081/6b1d-44', null, '6b1d-44'],
  ])('of %s', (_case, uri, name, expected) => {
    expect(fileNameOf({ uri, name })).toBe(expected);
  });
});

describe('uploadFile through the server', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Registers a new client with the given limits in milliseconds, then signs it in. `each` sets
  // the connect, send and receive limits alike, and `upload` sets only the upload's.
  async function clientWith(timeouts: { each: number; upload?: number }): Promise<void> {
    const user = await freshUserStore();
    const config = new HttpConfig({
      baseUrl: `${server.origin}/vexa-app`,
      connectTimeout: timeouts.each,
      sendTimeout: timeouts.each,
      receiveTimeout: timeouts.each,
      uploadTimeout: timeouts.upload,
    });
    registry.put(HttpClient, new HttpClient(new AppVantel(config)));
    await user.setToken(await tokenFor(server, 'zhangwei', DEMO_PASSWORD));
  }

  // The server is shared by the tests of this block, so a delay left in `faults` would slow the
  // requests of the next one.
  afterEach(() => {
    server.faults.clear();
    jest.restoreAllMocks();
    LoadingUtil.reset();
  });

  it('stores three photos and answers one record each, in the order sent', async () => {
    await clientWith({ each: 60000 });
    const form = browserForm([
      ['a.jpg', 'first'],
      ['b.png', 'second'],
      ['c.jpg', 'third'],
    ]);
    const answer = await CheckAPI.uploadFile(form);
    expect(answer.ok).toBe(true);
    const stored = answer.data?.fastDfsVos as { remoteFilename: string; localName: string }[];
    expect(stored.map((f) => f.localName)).toEqual(['a.jpg', 'b.png', 'c.jpg']);
    // Record 1 belongs to b.png, so reading back "second" ties the stored content to its record,
    // not just the names.
    const photo = `${server.origin}/vexa-app/file/photos/${stored[1]!.remoteFilename}`;
    expect(await download(photo)).toBe('second');
  });

  it('gives the upload its own time budget, longer than a plain request has', async () => {
    await clientWith({ each: 300, upload: 5000 });
    jest.spyOn(LoadingUtil, 'showToast').mockImplementation(() => {});
    // Both answers are held for 800 ms, beyond the 300 ms of a plain request and well within the
    // 5000 ms of an upload. The list must therefore fail while the upload succeeds.
    server.faults.set('/vexa-app/api/norm/problem/uploadFile', { delayMs: 800 });
    server.faults.set('/vexa-app/api/rccd/normInspectTask/list', { delayMs: 800 });
    const form = browserForm([['slow.jpg', 'slow']]);
    const [upload, list] = await Promise.all([CheckAPI.uploadFile(form), CheckAPI.getTaskList(true)]);
    expect(list.ok).toBe(false);
    expect(upload.ok).toBe(true);
  });
});
