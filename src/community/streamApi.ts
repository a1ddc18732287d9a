import { backend } from '../app/backend/client';
import { useBackendQuery } from '../app/backend/useBackendQuery';
import { getHeader, getTokencito } from '../app/session/tokens';
import { succeeded } from './postApi';
import type { StreamVideo } from './types';

const hasData = (reply: { data?: unknown }) => reply.data;

const NO_VIDEOS: StreamVideo[] = [];

/**
 * The stream's videos, fetched when the screen is shown and again whenever `resend` changes; a
 * refusal, of whatever kind, keeps it loading.
 */
function useStreams(resend: boolean): { loading: boolean; streams: StreamVideo[] } {
  const { data } = useBackendQuery(['stream'], () => backend.request('GET /stream', { headers: getTokencito }), {
    reloadOn: resend,
  });
  return { loading: data === undefined, streams: data ?? NO_VIDEOS };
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
