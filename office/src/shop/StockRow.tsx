import type { ShopStockLine } from '@velkaros/contract';
import { useState } from 'react';

/** A product's units on the store's shelf, set by hand. */
export function StockRow({
  line,
  onSave,
  onRefusal,
}: {
  line: ShopStockLine;
  onSave: (line: ShopStockLine, stock: number) => void;
  onRefusal: (text: string) => void;
}) {
  const { product } = line;
  const title = `${product.name} ${product.size}`;
  const [units, setUnits] = useState(String(line.stock));
  return (
    <li className={`product ${product.status ? 'available' : 'not_available'}`}>
      <span className="title">{title}</span>
      <input
        type="number"
        min={0}
        step={1}
        value={units}
        onChange={(event) => setUnits(event.target.value)}
        aria-label={`Existencias de ${title}`}
      />
      <button
        type="button"
        className="secondary"
        aria-label={`Guardar existencias de ${title}`}
        onClick={() => {
          const value = Number(units);
          if (units.trim() === '' || !Number.isInteger(value) || value < 0 || value > 100000)
            return onRefusal('Las existencias deben ser un número entero de 0 a 100000');
          onSave(line, value);
        }}
      >
        Guardar
      </button>
    </li>
  );
}
