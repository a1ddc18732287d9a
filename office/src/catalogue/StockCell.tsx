import type { OfficeShopProduct } from '@velkaros/contract';
import { useState } from 'react';

const STOCK_RULE = 'Las existencias deben ser un número entero de 0 a 100000';

/** A product's units at each store, each set by hand. */
export function StockCell({
  product,
  onSave,
  onRefusal,
}: {
  product: OfficeShopProduct;
  onSave: (storeId: string, stock: number) => void;
  onRefusal: (text: string) => void;
}) {
  const [units, setUnits] = useState(() =>
    Object.fromEntries(product.stock.map((l) => [l.store._id, String(l.stock)])),
  );
  const title = `${product.name} (${product.size})`;
  return (
    <ul className="stock">
      {product.stock.map(({ store }) => (
        <li key={store._id}>
          <span>{store.name}</span>
          <input
            type="number"
            min={0}
            step={1}
            value={units[store._id]}
            onChange={(event) => setUnits((held) => ({ ...held, [store._id]: event.target.value }))}
            aria-label={`Existencias de ${title} en ${store.name}`}
          />
          <button
            type="button"
            className="secondary"
            aria-label={`Guardar existencias de ${title} en ${store.name}`}
            onClick={() => {
              const text = units[store._id].trim();
              const value = Number(text);
              if (text === '' || !Number.isInteger(value) || value < 0 || value > 100000) return onRefusal(STOCK_RULE);
              onSave(store._id, value);
            }}
          >
            Guardar
          </button>
        </li>
      ))}
    </ul>
  );
}
