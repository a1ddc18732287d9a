// Expo's own fetch cannot reach a real server from jest; undici's can.
// Two globals of the jest-expo environment do not suit undici, so they are set before it loads:
// the global ReadableStream is Expo's polyfill, on which a body that arrives in several reads
// never ends; and React Native's `performance` stand-in lacks the `markResourceTiming` undici
// calls when a body ends.
Object.assign(globalThis, { ReadableStream: require('node:stream/web').ReadableStream });
Object.assign(globalThis.performance, { markResourceTiming: () => undefined });

const { fetch, FormData, Headers, Request, Response } = require('undici');

Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
