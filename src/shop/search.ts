type Searchable = { name: string; size: string; typeProduct: string };

/** The products whose name, size, type or "type - size" hold the term, in either case; all for an empty term. */
export function filterProducts<P extends Searchable>(products: P[], term: string): P[] {
  const wanted = term.toLowerCase();
  if (!wanted) return products;
  return products.filter((p) =>
    [p.name, p.size, p.typeProduct, `${p.typeProduct} - ${p.size}`].some((text) =>
      String(text ?? '')
        .toLowerCase()
        .includes(wanted),
    ),
  );
}

/** The catalogue's columns: two on a window narrower than 500 points, three otherwise. */
export const columnsFor = (windowWidth: number) => (windowWidth < 500 ? 2 : 3);
