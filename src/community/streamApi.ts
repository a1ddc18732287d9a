import { useEffect, useState } from 'react';

import { backend } from '../app/backend/client';
import { getHeader, getTokencito } from '../app/session/tokens';
import { succeeded } from './postApi';
import type { StreamVideo } from './types';

const hasData = (reply: { data?: unknown }) => reply.data;

/** The stream's videos, fetched when the screen is shown and again whenever `resend` changes. */
function useStreams(resend: boolean): { loading: boolean; streams: StreamVideo[] } {
  const [state, setState] = useState<{ loading: boolean; streams: StreamVideo[] }>({ loading: true, streams: [] });
  useEffect(() => {
    let alive = true;
    backend
      .request('GET /stream', { headers: getTokencito })
      .then((reply) => {
        if (alive && reply.data !== undefined) setState({ loading: false, streams: reply.data });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [resend]);
  return state;
}

// The stream screen calls its loader by this name.
export const findStreams = useStreams;

export const deleteStream = (videoId: string) =>
  succeeded(
    () => backend.request('DELETE /stream/delete/:videoId', { params: { videoId }, headers: getTokencito }),
    hasData,
  );

export const newLikeStream = (idStream: string) =>
  succeeded(() => backend.request('POST /stream/addLike', { body: { idStream }, headers: getHeader }), hasData);

export const delLikeStream = (videoId: string) =>
  succeeded(
    () => backend.request('DELETE /stream/deleteLike/:videoId', { params: { videoId }, headers: getTokencito }),
    hasData,
  );

export const addStream = (body: { name: string; uri: string }) =>
  succeeded(() => backend.request('POST /stream', { body, headers: getHeader }), hasData);
