import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ModifiedCount, ObjectId } from './envelope.ts';
import { route } from './route.ts';
import { Membership } from './users.ts';

/** The reasons a fan may give for a report, in the order the picker lists them. */
export const REPORT_REASONS = ['Contenido inapropiado', 'Perfil falso', 'Spam', 'Falta de repeto'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Posts the feed's first page holds; every later page holds `LATER_PAGE_POSTS` more. */
export const FIRST_PAGE_POSTS = 7;
export const LATER_PAGE_POSTS = 5;
/** Comments per page of a post's comments. */
export const COMMENTS_PAGE_SIZE = 10;
/** The longest post text and comment, in characters. */
export const POST_MAX_LENGTH = 300;
export const COMMENT_MAX_LENGTH = 300;

/**
 * A post as the feed and the single-post answer send it. A post whose author's account was
 * deleted is shown as the club's: `user._id` is empty, the nickname and picture are the club's.
 */
export const Post = Type.Object({
  _id: Type.String(),
  user: Type.Object({
    _id: Type.String(),
    nickname: Type.String(),
    image: Type.String(),
    member: Type.Union([Membership, Type.Null()]),
  }),
  content: Type.String(),
  contentType: Type.Union([Type.Literal('text'), Type.Literal('image')]),
  /** Download address of the picture; empty for a text post. */
  imageContent: Type.String(),
  createdAt: Type.String(),
  countLikes: Type.Integer(),
  countComments: Type.Integer(),
  countReports: Type.Integer(),
  /** The signed-in user's own like, when there is one: the list is empty or holds that one entry. */
  likes: Type.Array(Type.Object({ idUser: Type.String() })),
  /** The author's effective role. */
  rolesDetails: Type.Object({ name: Type.String() }),
  /** The author's membership kind, absent without one. */
  memberDetails: Type.Optional(Type.Object({ color: Type.String() })),
  memberActive: Type.Boolean(),
  /** The signed-in user already reported the post. */
  reportedByMe: Type.Boolean(),
});
export type Post = Static<typeof Post>;

/** A comment as a comments page sends it. */
export const Comment = Type.Object({
  _id: Type.String(),
  idPost: Type.String(),
  user: Type.Object({
    _id: Type.String(),
    nickname: Type.String(),
    image: Type.String(),
    /** The author's roles, highest first: the first entry is the effective one. */
    roles: Type.Array(Type.Object({ name: Type.String() })),
    member: Type.Union([Membership, Type.Null()]),
  }),
  comment: Type.String(),
  createdAt: Type.String(),
  /** One entry per report received. */
  reports: Type.Array(Type.Object({ reason: Type.String() })),
});
export type Comment = Static<typeof Comment>;

/** A store link: the entries "appIos" and "appAndroid" are the app's addresses in the app stores. */
export const StoreLink = Type.Object({ name: Type.String(), uri: Type.String() });
export type StoreLink = Static<typeof StoreLink>;

/** The like count after a like or an unlike, and whether the signed-in user now likes it. */
export const LikeState = Type.Object({ countLikes: Type.Integer(), isLiked: Type.Boolean() });
export type LikeState = Static<typeof LikeState>;

/** The report count after a report; a repeated report by the same user counts once. */
export const ReportState = Type.Object({ countReports: Type.Integer() });
export type ReportState = Static<typeof ReportState>;

/** A report not yet dealt with, as moderators list them: the post or comment still exists. */
export const OpenReport = Type.Object({
  _id: Type.String(),
  kind: Type.Union([Type.Literal('post'), Type.Literal('comment')]),
  idPost: Type.String(),
  /** The reported comment; null for a report on a post. */
  commentId: Type.Union([Type.String(), Type.Null()]),
  reason: Type.String(),
  createdAt: Type.String(),
  reporter: Type.Object({ _id: Type.String(), nickname: Type.String() }),
  /** The reported text (the post's or the comment's). */
  content: Type.String(),
  /** The reports the post or comment has received in all. */
  countReports: Type.Integer(),
});
export type OpenReport = Static<typeof OpenReport>;

/** A stream video as the stream list sends it. */
export const StreamVideo = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  uri: Type.String(),
  countLikes: Type.Integer(),
  isLiked: Type.Boolean(),
  /** Picture of the moderator who published it (the club's logo once that account is gone). */
  userCommunityManager: Type.String(),
  createdAt: Type.String(),
});
export type StreamVideo = Static<typeof StreamVideo>;

const Reason = Type.Union(REPORT_REASONS.map((reason) => Type.Literal(reason)));
const Page = Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })) });
const Address = Type.String({ maxLength: 2048 });

/** The texts below are checked by the server against the length limits above, with a Spanish refusal. */
export const NewPostBody = Type.Object(
  {
    content: Type.String({ maxLength: 20000 }),
    contentType: Type.Union([Type.Literal('text'), Type.Literal('image')]),
    /** Download address of a picture uploaded to "velkaros/images/posts/"; empty for a text post. */
    imageContent: Address,
  },
  { additionalProperties: false },
);
export type NewPostBody = Static<typeof NewPostBody>;

/** The author members are accepted but ignored: author and time come from the session and the server's clock. */
export const NewCommentBody = Type.Object(
  {
    idPost: ObjectId,
    comments: Type.Object(
      {
        idUser: Type.Optional(Type.String({ maxLength: 100 })),
        nickname: Type.Optional(Type.String({ maxLength: 100 })),
        name: Type.Optional(Type.String({ maxLength: 100 })),
        imageUserUri: Type.Optional(Address),
        comment: Type.String({ maxLength: 20000 }),
        createdAt: Type.Optional(Type.String({ maxLength: 100 })),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type NewCommentBody = Static<typeof NewCommentBody>;

export const PostIdBody = Type.Object({ idPost: ObjectId }, { additionalProperties: false });
export const PostReportBody = Type.Object({ idPost: ObjectId, reason: Reason }, { additionalProperties: false });
export const CommentReportBody = Type.Object(
  { idPost: ObjectId, commentId: ObjectId, reason: Reason },
  { additionalProperties: false },
);

/** `uri`: download address of a video uploaded to "velkaros/videos/stream/". */
export const NewStreamBody = Type.Object(
  { name: Type.String({ maxLength: 1000 }), uri: Address },
  { additionalProperties: false },
);
export const StreamLikeBody = Type.Object({ idStream: ObjectId }, { additionalProperties: false });

const PostParams = Type.Object({ postId: ObjectId });
const CommentParams = Type.Object({ postId: ObjectId, commentId: ObjectId });
const VideoParams = Type.Object({ videoId: ObjectId });

/**
 * Every write refuses a user barred from the community with `error` "No tienes permisos para
 * realizar esta acción"; the reads refuse them the same way, which is how the feed learns
 * `userBlocked`. Publishing, deleting posts, comments and videos, adding videos and listing
 * reports are for moderators ("communityManager", "superAdmin") and refuse others with that text.
 * A missing post answers `error` "Not Found".
 */
export const communityRoutes = [
  /** Newest first: page 1 holds 7 posts, each later page the 5 after; past the end, an empty list. */
  route('GET', '/posts/', { querystring: Page, response: { 200: Envelope(Type.Array(Post)) } }),
  route('GET', '/posts/uris', { response: { 200: Envelope(Type.Array(StoreLink)) } }),
  /** Moderators: open reports, newest first, 20 a page. */
  route('GET', '/posts/reports', { querystring: Page, response: { 200: Envelope(Type.Array(OpenReport)) } }),
  /** A list of one post. */
  route('GET', '/posts/:postId', { params: PostParams, response: { 200: Envelope(Type.Array(Post)) } }),
  /** Newest first, 10 a page; a page past the last is an empty list. `message` is never sent. */
  route('GET', '/posts/comments/find/:postId', {
    params: PostParams,
    querystring: Page,
    response: {
      200: Type.Object({
        data: Type.Optional(Type.Array(Comment)),
        message: Type.Optional(Type.String()),
        error: Type.Optional(Type.String()),
      }),
    },
  }),
  route('POST', '/posts/comments', { body: NewCommentBody, response: { 201: Envelope(Comment) } }),
  route('DELETE', '/posts/comments/delete/:postId/:commentId', {
    params: CommentParams,
    response: { 200: Envelope(ModifiedCount) },
  }),
  route('POST', '/posts/create', { body: NewPostBody, response: { 201: Envelope(Post) } }),
  /** Deletes the post with its comments, likes, reports and picture. */
  route('DELETE', '/posts/deletepost/:postId', { params: PostParams, response: { 200: Envelope(Type.Boolean()) } }),
  route('POST', '/posts/likepost', { body: PostIdBody, response: { 200: Envelope(LikeState) } }),
  route('DELETE', '/posts/likepost/:postId', { params: PostParams, response: { 200: Envelope(LikeState) } }),
  route('POST', '/posts/reports', { body: PostReportBody, response: { 200: Envelope(ReportState) } }),
  route('POST', '/posts/reports/comment', { body: CommentReportBody, response: { 200: Envelope(ReportState) } }),
  /** Newest first. */
  route('GET', '/stream', { response: { 200: Envelope(Type.Array(StreamVideo)) } }),
  route('POST', '/stream', { body: NewStreamBody, response: { 201: Envelope(StreamVideo) } }),
  route('POST', '/stream/addLike', { body: StreamLikeBody, response: { 200: Envelope(LikeState) } }),
  route('DELETE', '/stream/deleteLike/:videoId', { params: VideoParams, response: { 200: Envelope(LikeState) } }),
  /** Deletes the video with its likes and its file. */
  route('DELETE', '/stream/delete/:videoId', { params: VideoParams, response: { 200: Envelope(Type.Boolean()) } }),
] as const;
