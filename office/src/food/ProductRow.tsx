import type { FoodProduct } from '@velkaros/contract';
import { useState } from 'react';

export type ProductChange = { status?: 'available' | 'not_available'; price?: number };

/**
 * A product of the store's menu: available or not, and its price. Both show what was typed or
 * ticked until the server's record of the product changes (the row is keyed by it).
 */
export function ProductRow({
  product,
  onChange,
  onRefusal,
}: {
  product: FoodProduct;
  onChange: (product: FoodProduct, change: ProductChange) => void;
  onRefusal: (text: string) => void;
}) {
  const [price, setPrice] = useState(String(product.price));
  const [available, setAvailable] = useState(product.status === 'available');
  return (
    <li className={`product ${product.status}`}>
      <span className="title">{product.title}</span>
      <label className="inline">
        <input
          type="checkbox"
          checked={available}
          aria-label={`Disponible: ${product.title}`}
          onChange={(event) => {
            setAvailable(event.target.checked);
            onChange(product, { status: event.target.checked ? 'available' : 'not_available' });
          }}
        />
        Disponible
      </label>
      <input
        type="number"
        min={0.5}
        step={0.5}
        value={price}
        onChange={(event) => setPrice(event.target.value)}
        aria-label={`Precio de ${product.title}`}
      />
      <button
        type="button"
        className="secondary"
        aria-label={`Guardar precio de ${product.title}`}
        onClick={() => {
          const value = Number(price);
          if (!(value >= 0.5)) return onRefusal('El precio debe ser de al menos 0.50 pesos');
          onChange(product, { price: value });
        }}
      >
        Guardar precio
      </button>
    </li>
  );
}
