/** A caller of the backend's REST API at `base` with a bearer token, for the benchmark's fans and staff. */
export function backendCaller(base: string) {
  return async function call<T>(
    token: string,
    method: string,
    url: string,
    body?: unknown,
  ): Promise<{ data?: T; error?: string } & Record<string, unknown>> {
    const response = await fetch(`${base}/api/v1${url}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
}
