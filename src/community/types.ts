/** The author of a post as the feed and the single-post answer carry it. */
export type PostAuthor = { _id: string; nickname: string; image: string };

export type Post = {
  _id: string;
  user: PostAuthor;
  content: string;
  contentType: 'text' | 'image' | (string & {});
  imageContent: string;
  createdAt: string;
  countLikes: number;
  countComments: number;
  countReports: number;
  likes: { idUser: string }[];
  rolesDetails: { name: string };
  memberDetails?: { color: string };
  memberActive: boolean;
};

export type PostComment = {
  _id: string;
  user: {
    _id: string;
    nickname: string;
    image: string;
    roles: { name: string }[];
    member?: { active: boolean; idMember: { color: string } } | null;
  };
  comment: string;
  createdAt: string;
  reports: unknown[];
};

export type StoreLinkEntry = { name: string; uri: string };

export type StreamVideo = {
  _id: string;
  uri: string;
  countLikes: number;
  isLiked: boolean;
  userCommunityManager: string;
};
