import type { CategoryBody, TerritoryCategory } from '@velkaros/contract';
import { IONICON_NAMES } from '@velkaros/contract/icons';
import { type FormEvent, useState } from 'react';

import { type Column, Field, Table } from '../ui/index.ts';
import { IconGlyph } from './IconGlyph.tsx';
import type { PanelProps } from './panel.ts';
import { useCategories } from './territoryQueries.ts';

/** The categories of the fans' carousel, each with an icon of the app's Ionicons font. */
export function CategoriesPanel({ write, busy, askDelete }: PanelProps<TerritoryCategory>) {
  const categories = useCategories();
  const [editing, setEditing] = useState<TerritoryCategory | 'new' | null>(null);
  const columns: Column<TerritoryCategory>[] = [
    { title: 'Nombre', cell: (c) => c.name },
    {
      title: 'Icono',
      cell: (c) => (
        <>
          <IconGlyph name={c.image} />
          <code>{c.image}</code>
        </>
      ),
    },
    {
      title: 'Acciones',
      cell: (c) => (
        <div className="actions">
          <button type="button" className="secondary" onClick={() => setEditing(c)} aria-label={`Editar ${c.name}`}>
            Editar
          </button>
          <button
            type="button"
            className="danger"
            onClick={() => askDelete(c, c.name)}
            aria-label={`Eliminar ${c.name}`}
          >
            Eliminar
          </button>
        </div>
      ),
    },
  ];
  return (
    <section aria-labelledby="categories-title">
      <div className="page-head">
        <h2 id="categories-title">Categorías</h2>
        <button type="button" onClick={() => setEditing('new')} disabled={editing !== null}>
          Nueva categoría
        </button>
      </div>
      {editing !== null ? (
        <CategoryForm
          key={editing === 'new' ? 'new' : editing._id}
          category={editing === 'new' ? null : editing}
          busy={busy}
          onSave={(id, body) => write({ kind: 'category', id, body }, () => setEditing(null))}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      <Table caption="Categorías" columns={columns} rows={categories.data ?? []} rowKey={(c) => c._id} />
    </section>
  );
}

function CategoryForm({
  category,
  busy,
  onSave,
  onCancel,
}: {
  category: TerritoryCategory | null;
  busy: boolean;
  onSave: (id: string | null, body: CategoryBody) => void;
  onCancel: () => void;
}) {
  const [name, setName] = useState(category?.name ?? '');
  const [image, setImage] = useState(category?.image ?? '');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave(category?._id ?? null, { name, image });
  };
  return (
    <form className="card" onSubmit={submit} aria-label={category ? 'Editar categoría' : 'Nueva categoría'}>
      <Field label="Nombre de la categoría">
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
      <Field label="Icono" hint="Un nombre de icono de la app (Ionicons), como restaurant o paw">
        <input list="ionicon-names" value={image} onChange={(event) => setImage(event.target.value.trim())} />
      </Field>
      <p className="muted">
        Vista previa: <IconGlyph name={image} />
      </p>
      <datalist id="ionicon-names">
        {IONICON_NAMES.map((icon) => (
          <option key={icon} value={icon} />
        ))}
      </datalist>
      <div className="actions">
        <button type="button" className="secondary" onClick={onCancel}>
          Cancelar
        </button>
        <button type="submit" disabled={busy}>
          Guardar categoría
        </button>
      </div>
    </form>
  );
}
