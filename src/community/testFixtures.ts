import type { Post } from './types';

/** A post record with its id, author and counts; other members as a text post of nobody special. */
export function postRecord(id: string, overrides: Partial<Post> = {}): Post {
  return {
    _id: id,
    user: { _id: 'author-1', nickname: 'autor', image: 'https://example.mx/autor.png', member: null },
    content: `Publicación ${id}`,
    contentType: 'text',
    imageContent: '',
    createdAt: '2026-05-01T18:30:00.000Z',
    countLikes: 0,
    countComments: 0,
    countReports: 0,
    likes: [],
    rolesDetails: { name: 'user' },
    memberActive: false,
    reportedByMe: false,
    ...overrides,
  };
}

/** Posts "p1" … "pN", in order. */
export const postsNumbered = (count: number, overrides: (n: number) => Partial<Post> = () => ({})) =>
  Array.from({ length: count }, (_, i) => postRecord(`p${i + 1}`, overrides(i + 1)));

export const idsOf = (posts: Post[]) => posts.map((post) => post._id);
