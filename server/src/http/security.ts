import type { IncomingMessage, ServerResponse } from 'node:http';

import cors from '@fastify/cors';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import type { App } from '../appType.ts';
import type { ServerConfig } from '../config.ts';

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

// The policy of the app's web export. Styles allow inline code because the export's page carries
// an inline reset and react-native-web and expo-font add <style> elements at run time; scripts do not.
function directives(config: ServerConfig, frameAncestors: string[]) {
  const { connect, img, frame } = config.webSources;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'"],
    // Pictures are downloads of this server's public address; picked pictures are shown as data: or blob: before upload.
    imgSrc: ["'self'", 'data:', 'blob:', ...img],
    mediaSrc: ["'self'", 'blob:', ...img],
    // The API, the Socket.IO channel ('self' covers ws: to the same host) and the statistics service;
    // a picked picture is read back (blob:/data:) for upload, and a shared picture is fetched.
    connectSrc: ["'self'", 'blob:', 'data:', ...new Set([...connect, ...img])],
    // The terms and ticket pages the app shows in its web view.
    frameSrc: ["'self'", ...frame],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors,
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Helmet options of a route whose page has a policy of its own, over the server's. */
    securityPolicy?: PagePolicy;
  }
}

/** Helmet options for the pages the app itself embeds (terms, tickets): framed by this origin only. */
export const embeddablePage = (config: ServerConfig) => ({
  contentSecurityPolicy: { useDefaults: false, directives: directives(config, ["'self'"]) },
  xFrameOptions: { action: 'sameorigin' as const },
});

type PagePolicy = ReturnType<typeof embeddablePage>;

type PolicyHeaders = { set: [string, string][]; removed: string[] };

// Sets the headers as a hook that takes no promise, so that every request pays only for the headers.
const applying =
  ({ set, removed }: PolicyHeaders) =>
  (_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    for (const [name, value] of set) reply.raw.setHeader(name, value);
    for (const name of removed) reply.raw.removeHeader(name);
    done();
  };

/**
 * Security headers on every reply (CSP, no framing, no referrer, nosniff), HSTS for clients that
 * reached the proxy over https, and CORS for the configured origins only.
 */
export async function installSecurity(app: App): Promise<void> {
  const { config } = app;
  const policy = {
    contentSecurityPolicy: { useDefaults: false, directives: directives(config, ["'none'"]) },
    xFrameOptions: { action: 'deny' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
    // Sent below, only when the client's own connection was https.
    strictTransportSecurity: false as const,
  };
  // The headers are built once from the policy, not by helmet on every request; every reply gets
  // them, unknown paths included.
  const headers = policyHeaders(policy);
  app.addHook('onRequest', applying(headers));
  // A route with a policy of its own, and the media downloads, which the app shows wherever it is
  // served from, get their differences after those, built once when the route is added.
  app.addHook('onRoute', (route) => {
    const own = route.config?.securityPolicy;
    const download = route.url.startsWith('/storage/');
    if (!own && !download) return;
    const theirs = own ? policyHeaders({ ...policy, ...own }) : { set: [], removed: [] };
    if (download) theirs.set.push(['Cross-Origin-Resource-Policy', 'cross-origin']);
    const named = new Set(theirs.set.map(([name]) => name.toLowerCase()));
    const dropped = headers.set.map(([name]) => name).filter((name) => !named.has(name.toLowerCase()));
    const differences = { set: theirs.set, removed: [...theirs.removed, ...(own ? dropped : [])] };
    route.onRequest = [...(route.onRequest ? [route.onRequest].flat() : []), applying(differences)];
  });
  // Only a trusted proxy's X-Forwarded-Proto makes the protocol https; the server itself speaks http.
  if (config.trustProxy) {
    app.addHook('onRequest', (request, reply, done) => {
      if (request.protocol === 'https') reply.header('Strict-Transport-Security', `max-age=${ONE_YEAR_SECONDS}`);
      done();
    });
  }
  // Without the Origin header (native apps, curl) no CORS headers are needed; browsers get them
  // only for the listed origins, so other sites cannot read the replies.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  // Socket.IO answers its own HTTP requests, outside Fastify's hooks.
  app.realtime.io?.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
  });
}

/** The headers a helmet policy sets and removes, read once from a stand-in reply. */
function policyHeaders(policy: HelmetOptions): PolicyHeaders {
  const set: [string, string][] = [];
  const removed: string[] = [];
  const stand = {
    setHeader: (name: string, value: string) => set.push([name, value]),
    removeHeader: (name: string) => removed.push(name),
  };
  helmet(policy)({} as IncomingMessage, stand as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return { set, removed };
}
