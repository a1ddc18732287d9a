import { deleteLike, newLike } from './postApi';

type Toggle = (postId: string) => void;
type Count = (postId: string, fallback: unknown) => void;
type Busy = (busy: boolean) => void;

/** Likes the post; only once the backend confirmed does the heart flip and the count rise. */
export async function addLike(postId: string, toggleLike: Toggle, incrementLikes: Count, shown: number, setBusy: Busy) {
  setBusy(true);
  try {
    if (await newLike(postId)) {
      toggleLike(postId);
      incrementLikes(postId, shown);
    }
  } finally {
    setBusy(false);
  }
}

/** Takes the like back; only once the backend confirmed does the heart flip and the count drop. */
export async function delLike(postId: string, toggleLike: Toggle, decrementLikes: Count, shown: number, setBusy: Busy) {
  setBusy(true);
  try {
    if (await deleteLike(postId)) {
      toggleLike(postId);
      decrementLikes(postId, shown);
    }
  } finally {
    setBusy(false);
  }
}
