export type { Comment as PostComment, Post, StoreLink as StoreLinkEntry, StreamVideo } from '@velkaros/contract';
