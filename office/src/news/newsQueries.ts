import type { ArticleEditBody, OfficeArticle } from '@velkaros/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

export const newsKeys = { all: ['office', 'news'] as const };

/** Every article, those still to be published too, latest publication first. */
export const useOfficeNews = () =>
  useQuery({
    queryKey: newsKeys.all,
    queryFn: async () => (await officeApi.request('GET /news/office')).data ?? [],
  });

export type ArticleSave = { id: string | null; body: ArticleEditBody };

/** Creates the article (no id) or changes it; the list is read again either way. */
export function useSaveArticle() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, body }: ArticleSave): Promise<void> => {
      if (id === null) {
        const { publishAt, ...rest } = body;
        await officeApi.request('POST /news', { body: publishAt ? { ...rest, publishAt } : rest });
      } else {
        await officeApi.request('PUT /news/:articleId', { params: { articleId: id }, body });
      }
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: newsKeys.all }),
  });
}

export function useDeleteArticle() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (article: OfficeArticle) =>
      officeApi.request('DELETE /news/:articleId', { params: { articleId: article._id } }),
    onSettled: () => queryClient.invalidateQueries({ queryKey: newsKeys.all }),
  });
}
