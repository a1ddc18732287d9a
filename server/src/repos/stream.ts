import type { LikeState, StreamVideo } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { orderedNowIso } from '../community/clock.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { MediaAddresses } from './posts.ts';

/** The stream lists the latest videos only; it is meant for a few short clips at a time. */
export const STREAM_LENGTH = 100;

const truthy = (value: unknown) => value === true || Number(value) === 1;

export function streamRepo(db: Db, media: MediaAddresses) {
  const videoQuery = (viewerId: string) =>
    db
      .selectFrom('stream_videos')
      .leftJoin('users', 'users.id', 'stream_videos.author_id')
      .select((eb) => [
        'stream_videos.id',
        'stream_videos.name',
        'stream_videos.video_object',
        'stream_videos.created_at',
        'stream_videos.author_id',
        'users.image',
        eb
          .selectFrom('stream_likes')
          .select(eb.fn.countAll().as('n'))
          .whereRef('stream_likes.video_id', '=', 'stream_videos.id')
          .as('count_likes'),
        eb
          .exists(
            eb
              .selectFrom('stream_likes')
              .select('stream_likes.user_id')
              .whereRef('stream_likes.video_id', '=', 'stream_videos.id')
              .where('stream_likes.user_id', '=', viewerId),
          )
          .as('liked'),
      ]);

  type VideoRow = Awaited<ReturnType<ReturnType<typeof videoQuery>['execute']>>[number];

  const toVideo = (row: VideoRow): StreamVideo => ({
    _id: row.id,
    name: row.name,
    uri: media.addressOf(row.video_object),
    countLikes: Number(row.count_likes ?? 0),
    isLiked: truthy(row.liked),
    userCommunityManager: row.author_id === null ? media.clubPicture : (row.image ?? media.clubPicture),
    createdAt: row.created_at,
  });

  async function likeState(trx: Db, videoId: string, viewerId: string): Promise<LikeState | null> {
    const video = await trx.selectFrom('stream_videos').select('id').where('id', '=', videoId).executeTakeFirst();
    if (!video) return null;
    const { n, mine } = await trx
      .selectFrom('stream_likes')
      .select((eb) => [
        eb.fn.countAll().as('n'),
        eb.fn.sum(eb.case().when('user_id', '=', viewerId).then(1).else(0).end()).as('mine'),
      ])
      .where('video_id', '=', videoId)
      .executeTakeFirstOrThrow();
    return { countLikes: Number(n), isLiked: Number(mine ?? 0) > 0 };
  }

  return {
    /** The latest videos, newest first. */
    async list(viewerId: string): Promise<StreamVideo[]> {
      const rows = await videoQuery(viewerId)
        .orderBy('stream_videos.created_at', 'desc')
        .orderBy('stream_videos.id', 'desc')
        .limit(STREAM_LENGTH)
        .execute();
      return rows.map(toVideo);
    },

    async add(video: { authorId: string; name: string; videoObject: string }) {
      const id = newId();
      await db
        .insertInto('stream_videos')
        .values({
          id,
          author_id: video.authorId,
          name: video.name,
          video_object: video.videoObject,
          created_at: orderedNowIso(),
        })
        .execute();
      const row = await videoQuery(video.authorId).where('stream_videos.id', '=', id).executeTakeFirstOrThrow();
      return toVideo(row);
    },

    /** Deletes the video and its likes; answers its file's object name, or null when there was no video. */
    async remove(videoId: string): Promise<string | null> {
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('stream_videos')
          .select('video_object')
          .where('id', '=', videoId)
          .executeTakeFirst();
        if (!row) return null;
        await trx.deleteFrom('stream_videos').where('id', '=', videoId).execute();
        return row.video_object;
      });
    },

    /** Liking twice changes nothing; null when the video does not exist. */
    async like(videoId: string, userId: string): Promise<LikeState | null> {
      return db.transaction().execute(async (trx) => {
        if ((await likeState(trx, videoId, userId)) === null) return null;
        await trx
          .insertInto('stream_likes')
          .values({ video_id: videoId, user_id: userId, created_at: nowIso() })
          .onConflict((oc) => oc.columns(['video_id', 'user_id']).doNothing())
          .execute();
        return likeState(trx, videoId, userId);
      });
    },

    /** Unliking a video not liked changes nothing; null when the video does not exist. */
    async unlike(videoId: string, userId: string): Promise<LikeState | null> {
      return db.transaction().execute(async (trx) => {
        await trx.deleteFrom('stream_likes').where('video_id', '=', videoId).where('user_id', '=', userId).execute();
        return likeState(trx, videoId, userId);
      });
    },
  };
}
