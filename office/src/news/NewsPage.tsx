import type { OfficeArticle } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText } from '../api/client.ts';
import { useLiveEvent } from '../api/socket.ts';
import { toTop } from '../shared/toTop.ts';
import { type Column, ConfirmDialog, PageFrame, Table, useNotice } from '../ui/index.ts';
import { NewsForm } from './NewsForm.tsx';
import { type ArticleSave, newsKeys, useDeleteArticle, useOfficeNews, useSaveArticle } from './newsQueries.ts';
import { publicationText } from '../shared/localTime.ts';

/** The club's news: what fans read on their home screen, published now or at a time ahead. */
export function NewsPage() {
  const queryClient = useQueryClient();
  const news = useOfficeNews();
  const save = useSaveArticle();
  const remove = useDeleteArticle();
  const { notice, fail, tell, clear } = useNotice();
  // null: no form; 'new': a new article; an article: its changes.
  const [editing, setEditing] = useState<OfficeArticle | 'new' | null>(null);
  const [deleting, setDeleting] = useState<OfficeArticle | null>(null);

  // A scheduled article's time came: the list shows it published.
  useLiveEvent('articles', () => void queryClient.invalidateQueries({ queryKey: newsKeys.all }));

  const onSave = (request: ArticleSave) => {
    clear();
    save.mutate(request, {
      onSuccess: () => {
        setEditing(null);
        tell(request.id ? 'Noticia actualizada' : request.body.publishAt ? 'Noticia programada' : 'Noticia publicada');
      },
      onError: (error) => {
        fail(errorText(error));
        toTop();
      },
    });
  };
  const onDelete = (article: OfficeArticle) => {
    setDeleting(null);
    clear();
    remove.mutate(article, {
      onSuccess: () => tell('Noticia eliminada'),
      onError: (error) => {
        fail(errorText(error));
        toTop();
      },
    });
  };

  const columns: Column<OfficeArticle>[] = [
    { title: 'Imagen', cell: (a) => <img src={a.imageUri} alt="" className="thumb" /> },
    { title: 'Título', cell: (a) => a.title },
    {
      title: 'Publicación',
      cell: (a) => (
        <>
          <span className={a.published ? 'badge open' : 'badge'}>{a.published ? 'Publicada' : 'Programada'}</span>{' '}
          {publicationText(a.createdAt)}
        </>
      ),
    },
    {
      title: 'Acciones',
      cell: (a) => (
        <div className="actions">
          <button type="button" className="secondary" onClick={() => setEditing(a)} aria-label={`Editar ${a.title}`}>
            Editar
          </button>
          <button type="button" className="danger" onClick={() => setDeleting(a)} aria-label={`Eliminar ${a.title}`}>
            Eliminar
          </button>
        </div>
      ),
    },
  ];

  return (
    <PageFrame
      title="Noticias"
      notice={notice ?? (news.error ? { kind: 'error', text: errorText(news.error) } : null)}
      actions={
        <button type="button" onClick={() => setEditing('new')} disabled={editing !== null}>
          Nueva noticia
        </button>
      }
    >
      {editing !== null ? (
        <NewsForm
          key={editing === 'new' ? 'new' : editing._id}
          article={editing === 'new' ? null : editing}
          busy={save.isPending}
          onSave={onSave}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      {news.isPending ? (
        <p className="muted">Cargando…</p>
      ) : (
        <Table
          caption="Noticias"
          columns={columns}
          rows={news.data ?? []}
          rowKey={(a) => a._id}
          empty="No hay noticias."
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="¿Eliminar la noticia?"
        text={deleting ? `"${deleting.title}" dejará de verse en la app de los aficionados.` : ''}
        onConfirm={() => deleting && onDelete(deleting)}
        onCancel={() => setDeleting(null)}
      />
    </PageFrame>
  );
}
