import type { ApiInput, ApiKey } from '@velkaros/contract';
import { routePath } from '@velkaros/contract/paths';

import { OfficeError } from './client.ts';
import { readToken } from './session.ts';

/**
 * Fetches a file the server makes for the session (a CSV, a PDF) and hands it to the browser as
 * a download named `fileName`: a plain link could not carry the session's token.
 */
export async function downloadFile<K extends ApiKey>(key: K, input: ApiInput<K>, fileName: string): Promise<void> {
  const token = readToken();
  let response: Response;
  try {
    response = await fetch(`/api/v1${routePath(key, input)}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  } catch {
    throw new OfficeError('No se pudo conectar con el servidor', 0);
  }
  if (!response.ok) {
    const reply = (await response.json().catch(() => ({}))) as { error?: string };
    throw new OfficeError(reply.error ?? `No se pudo descargar el archivo (${response.status})`, response.status);
  }
  const address = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // After the click has handed the file over.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
