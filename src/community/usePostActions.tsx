import { useState } from 'react';

import { myCustomShare } from '../common/helpers/myCustomShare';
import { addLike, delLike } from './likes';
import { MenuPosts } from './MenuPosts';
import { PostBar } from './PostBar';
import { statsFor, usePublish } from './PublishContext';
import type { Post } from './types';

type Options = {
  post: Post;
  rolLogged: string;
  storeLink: string;
  onComment: () => void;
  /** On the detail screen: where to go once the post is deleted, its author blocked or it is reported. */
  onDetailDone?: (done: 'deleted' | 'blocked' | 'reported') => void;
};

/**
 * What a post does wherever it is shown, in the feed or at the head of its detail: the like
 * toggle, the share, the comment button and the options panel, with the author line's details.
 */
export function usePostActions({ post, rolLogged, storeLink, onComment, onDetailDone }: Options) {
  const store = usePublish();
  const stats = statsFor(store.postStats, post._id);
  const [menuOpen, setMenuOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const manager = post.rolesDetails?.name === 'communityManager';

  const like = () =>
    stats.switchLike
      ? delLike(post._id, store.toggleLike, store.decrementLikes, stats.likes, setBusy)
      : addLike(post._id, store.toggleLike, store.incrementLikes, stats.likes, setBusy);

  return {
    store,
    stats,
    author: {
      nickname: post.user.nickname,
      memberColor: post.memberDetails && post.memberActive && !manager ? post.memberDetails.color : undefined,
      manager,
      createdAt: post.createdAt,
      onOptions: () => setMenuOpen((open) => !open),
    },
    bar: (
      <PostBar
        likes={stats.likes}
        liked={Boolean(stats.switchLike)}
        busy={busy}
        onComment={onComment}
        onLike={() => void like()}
        onShare={() => void myCustomShare(post.content, post.imageContent, post.contentType, storeLink)}
      />
    ),
    menu: menuOpen ? (
      <MenuPosts
        close={() => setMenuOpen(false)}
        postId={post._id}
        authorId={post.user._id}
        imageContent={post.imageContent}
        contentType={post.contentType}
        rolLogged={rolLogged}
        incrementReport={store.incrementReport}
        reportCount={stats.reports}
        onDetailDone={onDetailDone}
      />
    ) : null,
  };
}
