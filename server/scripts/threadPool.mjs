import os from 'node:os';

/**
 * The environment to start the backend with: libuv's thread pool, where every password hash
 * runs, sized to the cores unless `UV_THREADPOOL_SIZE` says otherwise. Node reads the size when
 * the pool first starts, which happens while the entry module is still loading, so it must be in
 * the environment of the process from the start.
 */
export function threadPoolEnv(env) {
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(os.availableParallelism()) };
}
