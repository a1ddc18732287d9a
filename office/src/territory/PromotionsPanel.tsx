import type { PromotionBody, TerritoryPromotion } from '@velkaros/contract';
import { type FormEvent, useState } from 'react';

import { instantOf, localInput, publicationText } from '../shared/localTime.ts';
import { type Column, Field, PictureUpload, Table } from '../ui/index.ts';
import type { PanelProps } from './panel.ts';
import { useCategories, useEstablishments, usePromotions } from './territoryQueries.ts';

export const PROMOTION_PICTURES = 'velkaros/images/territory/promotions/';

type Level = PromotionBody['publicityLevel'];
// The contract's levels, named here so that its schemas stay out of the office's bundle.
const LEVELS: readonly Level[] = ['Alto', 'Medio', 'Bajo'] satisfies Level[];

const isValidNow = (p: TerritoryPromotion, now = Date.now()) =>
  Date.parse(p.validFrom) <= now && now < Date.parse(p.validUntil);

/** The promotions, valid or not: fans see each only from its start until just before its end. */
export function PromotionsPanel({ write, busy, askDelete }: PanelProps<TerritoryPromotion>) {
  const promotions = usePromotions();
  const [editing, setEditing] = useState<TerritoryPromotion | 'new' | null>(null);
  const columns: Column<TerritoryPromotion>[] = [
    { title: 'Imagen', cell: (p) => <img src={p.image} alt="" className="thumb" /> },
    { title: 'Promoción', cell: (p) => p.publicityText },
    { title: 'Nivel', cell: (p) => p.publicityLevel },
    { title: 'Categoría', cell: (p) => p.category.name },
    {
      title: 'Vigencia',
      cell: (p) => (
        <>
          <span className={isValidNow(p) ? 'badge open' : 'badge'}>{isValidNow(p) ? 'Vigente' : 'No vigente'}</span>{' '}
          {publicationText(p.validFrom)} – {publicationText(p.validUntil)}
        </>
      ),
    },
    {
      title: 'Acciones',
      cell: (p) => (
        <div className="actions">
          <button
            type="button"
            className="secondary"
            onClick={() => setEditing(p)}
            aria-label={`Editar ${p.publicityText}`}
          >
            Editar
          </button>
          <button
            type="button"
            className="danger"
            onClick={() => askDelete(p, p.publicityText)}
            aria-label={`Eliminar ${p.publicityText}`}
          >
            Eliminar
          </button>
        </div>
      ),
    },
  ];
  return (
    <section aria-labelledby="promotions-title">
      <div className="page-head">
        <h2 id="promotions-title">Promociones</h2>
        <button type="button" onClick={() => setEditing('new')} disabled={editing !== null}>
          Nueva promoción
        </button>
      </div>
      {editing !== null ? (
        <PromotionForm
          key={editing === 'new' ? 'new' : editing._id}
          promotion={editing === 'new' ? null : editing}
          busy={busy}
          onSave={(id, body) => write({ kind: 'promotion', id, body }, () => setEditing(null))}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      <Table caption="Promociones" columns={columns} rows={promotions.data ?? []} rowKey={(p) => p._id} />
    </section>
  );
}

function PromotionForm({
  promotion,
  busy,
  onSave,
  onCancel,
}: {
  promotion: TerritoryPromotion | null;
  busy: boolean;
  onSave: (id: string | null, body: PromotionBody) => void;
  onCancel: () => void;
}) {
  const categories = useCategories().data ?? [];
  const places = useEstablishments().data ?? [];
  const [image, setImage] = useState(promotion?.image ?? '');
  const [publicityText, setPublicityText] = useState(promotion?.publicityText ?? '');
  const [publicityLevel, setLevel] = useState<PromotionBody['publicityLevel']>(
    (LEVELS as readonly string[]).includes(promotion?.publicityLevel ?? '')
      ? (promotion!.publicityLevel as PromotionBody['publicityLevel'])
      : 'Medio',
  );
  const [description, setDescription] = useState(promotion?.description ?? '');
  const [categoryId, setCategoryId] = useState(promotion?.category._id ?? '');
  const [chosen, setChosen] = useState<string[]>(
    promotion?.establishments.flatMap((entry) => (entry.idEstab ? [entry.idEstab._id] : [])) ?? [],
  );
  const [from, setFrom] = useState(promotion ? localInput(promotion.validFrom) : '');
  const [until, setUntil] = useState(promotion ? localInput(promotion.validUntil) : '');

  const toggle = (id: string) =>
    setChosen((held) => (held.includes(id) ? held.filter((other) => other !== id) : [...held, id]));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave(promotion?._id ?? null, {
      image,
      publicityText,
      publicityLevel,
      description,
      categoryId: categoryId || (categories[0]?._id ?? ''),
      establishmentIds: chosen,
      // An empty time goes as it is, and the server says which one is missing.
      validFrom: instantOf(from) ?? from,
      validUntil: instantOf(until) ?? until,
    });
  };
  return (
    <form className="card" onSubmit={submit} aria-label={promotion ? 'Editar promoción' : 'Nueva promoción'}>
      <PictureUpload
        label="Imagen de la promoción"
        folder={PROMOTION_PICTURES}
        value={image || null}
        onChange={setImage}
      />
      <Field label="Texto de la promoción" hint="El titular del cupón, como 2x1 en tacos al pastor">
        <input value={publicityText} maxLength={80} onChange={(event) => setPublicityText(event.target.value)} />
      </Field>
      <Field label="Nivel">
        <select
          value={publicityLevel}
          onChange={(event) => setLevel(event.target.value as PromotionBody['publicityLevel'])}
        >
          {LEVELS.map((level) => (
            <option key={level} value={level}>
              {level}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Descripción">
        <textarea rows={4} value={description} onChange={(event) => setDescription(event.target.value)} />
      </Field>
      <Field label="Categoría">
        <select
          value={categoryId || (categories[0]?._id ?? '')}
          onChange={(event) => setCategoryId(event.target.value)}
        >
          {categories.map((category) => (
            <option key={category._id} value={category._id}>
              {category.name}
            </option>
          ))}
        </select>
      </Field>
      <fieldset>
        <legend>Establecimientos</legend>
        {places.map((place) => (
          <label key={place._id}>
            <input type="checkbox" checked={chosen.includes(place._id)} onChange={() => toggle(place._id)} />{' '}
            {place.name}
          </label>
        ))}
      </fieldset>
      <Field label="Vigente desde">
        <input type="datetime-local" value={from} onChange={(event) => setFrom(event.target.value)} />
      </Field>
      <Field label="Vigente hasta">
        <input type="datetime-local" value={until} onChange={(event) => setUntil(event.target.value)} />
      </Field>
      <div className="actions">
        <button type="button" className="secondary" onClick={onCancel}>
          Cancelar
        </button>
        <button type="submit" disabled={busy}>
          Guardar promoción
        </button>
      </div>
    </form>
  );
}
