import type { OfficeArticle } from '@velkaros/contract';
import { type FormEvent, useState } from 'react';

import { Field, PictureUpload } from '../ui/index.ts';
import { instantOf, localInput } from '../shared/localTime.ts';
import type { ArticleSave } from './newsQueries.ts';

export const NEWS_PICTURES = 'velkaros/images/news/';

/**
 * A new article, or the changes to one: title, text, picture, and whether fans see it now or
 * from a time ahead. The server checks every member and answers in Spanish what is wrong.
 */
export function NewsForm({
  article,
  busy,
  onSave,
  onCancel,
}: {
  article: OfficeArticle | null;
  busy: boolean;
  onSave: (save: ArticleSave) => void;
  onCancel: () => void;
}) {
  const [title, setTitle] = useState(article?.title ?? '');
  const [text, setText] = useState(article?.article ?? '');
  const [imageUri, setImageUri] = useState(article?.imageUri ?? '');
  const [scheduled, setScheduled] = useState(article ? !article.published : false);
  const [when, setWhen] = useState(article && !article.published ? localInput(article.createdAt) : '');
  const [missing, setMissing] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const publishAt = scheduled ? instantOf(when) : null;
    if (scheduled && publishAt === null) {
      setMissing('Elige la fecha y la hora de publicación');
      return;
    }
    setMissing(null);
    // An edit of a published article keeps its time unless it is scheduled again.
    const keep = article?.published && !scheduled;
    onSave({
      id: article?._id ?? null,
      body: { title, article: text, imageUri, ...(keep ? {} : { publishAt }) },
    });
  };

  return (
    <form className="card" onSubmit={submit} aria-label={article ? 'Editar noticia' : 'Nueva noticia'}>
      <h2>{article ? 'Editar noticia' : 'Nueva noticia'}</h2>
      <Field label="Título">
        <input value={title} maxLength={150} onChange={(event) => setTitle(event.target.value)} />
      </Field>
      <Field label="Texto de la noticia">
        <textarea rows={8} value={text} onChange={(event) => setText(event.target.value)} />
      </Field>
      <PictureUpload label="Imagen" folder={NEWS_PICTURES} value={imageUri || null} onChange={setImageUri} />
      <fieldset>
        <legend>Publicación</legend>
        <label>
          <input type="radio" name="when" checked={!scheduled} onChange={() => setScheduled(false)} />{' '}
          {article?.published ? 'Ya publicada' : 'Publicar ahora'}
        </label>
        <label>
          <input type="radio" name="when" checked={scheduled} onChange={() => setScheduled(true)} /> Programar
        </label>
        {scheduled ? (
          <Field label="Fecha y hora de publicación" error={missing}>
            <input type="datetime-local" value={when} onChange={(event) => setWhen(event.target.value)} />
          </Field>
        ) : null}
      </fieldset>
      <div className="actions">
        <button type="button" className="secondary" onClick={onCancel}>
          Cancelar
        </button>
        <button type="submit" disabled={busy}>
          {article ? 'Guardar cambios' : scheduled ? 'Programar' : 'Publicar'}
        </button>
      </div>
    </form>
  );
}
