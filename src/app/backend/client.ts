import { settings } from '../settings';
import { type HeaderSet } from '../session/tokens';

/** The backend's reply, read whatever the HTTP status. */
export type Envelope<T> = {
  data?: T;
  error?: string;
  result?: boolean;
  message?: string;
  token?: string;
};

/** No readable reply: no connection, or a body that is not JSON. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A path segment taken from data, encoded so it cannot change the path. */
export const segment = (value: string | number) => encodeURIComponent(String(value));

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Headers = HeaderSet | (() => Promise<HeaderSet>);

async function request<T>(method: Method, path: string, headers: Headers, body?: unknown): Promise<Envelope<T>> {
  const headerSet = typeof headers === 'function' ? await headers() : headers;
  let response: Response;
  try {
    response = await fetch(`${settings.apiUrl}${path}`, {
      method,
      headers: headerSet,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : String(error));
  }
  try {
    return (await response.json()) as Envelope<T>;
  } catch {
    throw new TransportError(`Respuesta no válida del servidor (${response.status})`);
  }
}

export const jsonOnly: HeaderSet = { 'Content-Type': 'application/json' };

/** The one client for the club backend: paths are relative to "/api/v1". */
export const backend = {
  get: <T>(path: string, headers: Headers) => request<T>('GET', path, headers),
  post: <T>(path: string, body: unknown, headers: Headers) => request<T>('POST', path, headers, body),
  put: <T>(path: string, body: unknown, headers: Headers) => request<T>('PUT', path, headers, body),
  patch: <T>(path: string, body: unknown, headers: Headers) => request<T>('PATCH', path, headers, body),
  delete: <T>(path: string, headers: Headers) => request<T>('DELETE', path, headers),
};
