// Expo's own fetch cannot reach a real server from jest; undici's can.
import { fetch, FormData, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
