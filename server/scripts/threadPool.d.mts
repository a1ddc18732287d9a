export function threadPoolEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
