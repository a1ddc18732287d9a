import type { Envelope, StoredFile } from '@velkaros/contract';
import { randomUUID } from 'expo-crypto';

import { backend, TransportError, urlOf } from '../../app/backend/client';
import { getTokencito, type HeaderSet } from '../../app/session/tokens';
import { objectNameOf, type StorageFolder } from './folders';

/** Fraction of the file sent so far, from 0 to 1. */
export type ProgressListener = (fraction: number) => void;

export type UploadOptions = {
  onProgress?: ProgressListener;
  /** Someone registering has no session yet: a new profile picture goes with the proof of their verified number. */
  verificationProof?: string;
};

/** The storage refused the operation; the message is the storage's own. */
export class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

// fetch reads file:, content:, blob: and data: addresses alike, on the web and on phones.
async function readLocalFile(localUri: string): Promise<Blob> {
  const response = await fetch(localUri);
  return response.blob();
}

type Method = 'POST' | 'PUT';

function parsed(text: string, status: number): Envelope<StoredFile> {
  try {
    return JSON.parse(text) as Envelope<StoredFile>;
  } catch {
    throw new TransportError(`Respuesta no válida del servidor (${status})`);
  }
}

// XMLHttpRequest reports upload progress on the web and on phones; fetch, used where there is no
// XMLHttpRequest (Node), only reports the end.
function sendWithXhr(method: Method, url: string, headers: HeaderSet, body: Blob, onProgress?: ProgressListener) {
  return new Promise<Envelope<StoredFile>>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [header, value] of Object.entries(headers)) xhr.setRequestHeader(header, value);
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
    }
    xhr.onload = () => {
      try {
        resolve(parsed(xhr.responseText, xhr.status));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => reject(new TransportError('No se pudo enviar el archivo'));
    xhr.ontimeout = () => reject(new TransportError('El envío del archivo tardó demasiado'));
    xhr.send(body);
  });
}

async function sendWithFetch(method: Method, url: string, headers: HeaderSet, body: Blob) {
  let response: Response;
  try {
    response = await fetch(url, { method, headers, body });
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : String(error));
  }
  return parsed(await response.text(), response.status);
}

async function upload(
  method: Method,
  name: string,
  localUri: string,
  { onProgress, verificationProof }: UploadOptions,
): Promise<string> {
  const file = await readLocalFile(localUri);
  const authorization = verificationProof ? { 'X-Verification-Proof': verificationProof } : await getTokencito();
  const headers = { ...authorization, 'Content-Type': file.type || 'application/octet-stream' };
  const url = urlOf(`${method} /storage/*`, { params: { '*': name } });
  const reply =
    typeof XMLHttpRequest === 'undefined'
      ? await sendWithFetch(method, url, headers, file)
      : await sendWithXhr(method, url, headers, file, onProgress);
  if (!reply.data) throw new StorageError(reply.error ?? 'El almacenamiento no guardó el archivo');
  onProgress?.(1);
  return reply.data.url;
}

/** Uploads a device file into the folder under a new random name; answers its download address. */
export async function storeFile(localUri: string, folder: StorageFolder, options: UploadOptions = {}): Promise<string> {
  return upload('POST', `${folder}${randomUUID()}`, localUri, options);
}

/** Replaces the file behind a download address, keeping its name; answers its download address. */
export async function updateImage(downloadUrl: string, localUri: string, options: UploadOptions = {}): Promise<string> {
  return upload('PUT', objectNameOf(downloadUrl), localUri, options);
}

/** Deletes the file behind a download address; fails when it is already gone. */
export async function deleteImage(downloadUrl: string): Promise<void> {
  const reply = await backend.request('DELETE /storage/*', {
    params: { '*': objectNameOf(downloadUrl) },
    headers: getTokencito,
  });
  if (!reply.data) throw new StorageError(reply.error ?? 'El almacenamiento no borró el archivo');
}
