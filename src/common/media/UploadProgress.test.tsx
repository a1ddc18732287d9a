import { render, screen } from '@testing-library/react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { pngSize, solidPng } from '../../../jest/pictures';
import { storageFolders } from './folders';
import { storeFile } from './storage';
import { UploadProgress } from './UploadProgress';

const PNG = solidPng(8, 8);

// Phones and browsers upload through XMLHttpRequest, which Node lacks: this one reports the
// progress a browser would and hands the request to the real backend.
class ProgressReportingXhr {
  static sent: { method: string; url: string; headers: Record<string, string> }[] = [];
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  status = 0;
  responseText = '';
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: Blob) {
    ProgressReportingXhr.sent.push({ method: this.method, url: this.url, headers: this.headers });
    for (const loaded of [0, body.size / 2, body.size])
      this.upload.onprogress?.({ lengthComputable: true, loaded, total: body.size });
    fetch(this.url, { method: this.method, headers: this.headers, body }).then(
      async (response) => {
        this.status = response.status;
        this.responseText = await response.text();
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

describe('uploads through XMLHttpRequest', () => {
  beforeEach(async () => {
    await signInAs(demoAccounts.fan);
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = ProgressReportingXhr;
  });
  afterEach(async () => {
    delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    await signOutOfStorage();
  });

  test('report their progress up to the whole file', async () => {
    const fractions: number[] = [];
    const url = await storeFile(`data:image/png;base64,${PNG.toString('base64')}`, storageFolders.posts, {
      onProgress: (fraction) => fractions.push(fraction),
    });

    expect(fractions).toEqual([0, 0.5, 1, 1]);
    expect(ProgressReportingXhr.sent.at(-1)).toEqual({
      method: 'POST',
      url: expect.stringMatching(/\/api\/v1\/storage\/velkaros\/images\/posts\//),
      headers: { Authorization: expect.stringMatching(/^Bearer /), 'Content-Type': 'image/png' },
    });
    expect(pngSize(Buffer.from(await (await fetch(url)).arrayBuffer()))).toEqual([8, 8]);
  });
});

test.each([
  [0, '0%'],
  [0.424, '42%'],
  [1, '100%'],
  [1.7, '100%'],
])('the progress bar at %d shows %s', (fraction, text) => {
  render(<UploadProgress fraction={fraction} />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: Number.parseInt(text, 10),
  });
});
