import type { OfficeShopProduct } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { money } from '../shared/format.ts';
import { ConfirmDialog, PageFrame, Table, useNotice } from '../ui/index.ts';
import { catalogueKeys, useShopProducts } from './catalogueQueries.ts';
import { ProductEditor } from './ProductEditor.tsx';
import { StockCell } from './StockCell.tsx';

const titleOf = (product: OfficeShopProduct) => `${product.name} (${product.size})`;

/** The shop's catalogue: its products with their prices, offers and flags, and their units per store. */
export function CataloguePage() {
  const queryClient = useQueryClient();
  const products = useShopProducts();
  // The product being edited, or a new one: empty, or another size of a product.
  const [editing, setEditing] = useState<{ product: OfficeShopProduct } | { sizeOf: OfficeShopProduct | null } | null>(
    null,
  );
  const [deleting, setDeleting] = useState<OfficeShopProduct | null>(null);
  const { notice, fail, tell, clear } = useNotice();
  const loadFailure = products.error ? { kind: 'error' as const, text: errorText(products.error) } : null;
  const refresh = () => queryClient.invalidateQueries({ queryKey: catalogueKeys.products });

  const remove = async (product: OfficeShopProduct) => {
    setDeleting(null);
    clear();
    try {
      await officeApi.request('DELETE /office/shop/products/:productId', { params: { productId: product._id } });
      tell(`Se eliminó ${titleOf(product)} del catálogo`);
    } catch (error) {
      fail(errorText(error));
    } finally {
      await refresh();
    }
  };
  const saveStock = async (product: OfficeShopProduct, storeId: string, stock: number) => {
    clear();
    try {
      await officeApi.request('PUT /office/shop/products/:productId/stock/:storeId', {
        params: { productId: product._id, storeId },
        body: { stock },
      });
      tell(`Se actualizaron las existencias de ${titleOf(product)}`);
    } catch (error) {
      fail(errorText(error));
    } finally {
      await refresh();
    }
  };

  return (
    <PageFrame
      title="Catálogo de la tienda"
      notice={notice ?? loadFailure}
      actions={
        <button type="button" onClick={() => setEditing({ sizeOf: null })}>
          Nuevo producto
        </button>
      }
    >
      {editing !== null ? (
        <ProductEditor
          key={'product' in editing ? editing.product._id : `new ${editing.sizeOf?._id ?? ''}`}
          product={'product' in editing ? editing.product : null}
          sizeOf={'sizeOf' in editing ? editing.sizeOf : null}
          onSaved={async (saved) => {
            setEditing(null);
            tell(`Se guardó ${titleOf(saved)}`);
            await refresh();
          }}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      {products.isPending ? (
        <p className="muted">Cargando…</p>
      ) : (
        <Table
          caption="Productos de la tienda"
          rowKey={(product) => product._id}
          rows={products.data ?? []}
          empty="No hay productos en el catálogo."
          columns={[
            {
              title: 'Producto',
              cell: (product) => (
                <>
                  <img src={product.image} alt="" className="thumb-small" width={40} height={40} /> {titleOf(product)}
                  {product.exclusive ? <span className="badge">Exclusivo</span> : null}
                </>
              ),
            },
            { title: 'SKU', cell: (product) => product.sku },
            { title: 'Precio', cell: (product) => money(product.price) },
            { title: 'Oferta', cell: (product) => (product.offerPrice === null ? '—' : money(product.offerPrice)) },
            { title: 'Estado', cell: (product) => (product.status ? 'A la venta' : 'Inactivo') },
            {
              title: 'Existencias',
              cell: (product) => (
                <StockCell
                  key={product.stock.map((line) => line.stock).join(' ')}
                  product={product}
                  onSave={(storeId, stock) => saveStock(product, storeId, stock)}
                  onRefusal={fail}
                />
              ),
            },
            {
              title: 'Acciones',
              cell: (product) => (
                <div className="actions">
                  <button
                    type="button"
                    className="secondary"
                    aria-label={`Editar ${titleOf(product)}`}
                    onClick={() => setEditing({ product })}
                  >
                    Editar
                  </button>
                  <button
                    type="button"
                    className="secondary"
                    aria-label={`Otra talla de ${titleOf(product)}`}
                    onClick={() => setEditing({ sizeOf: product })}
                  >
                    Otra talla
                  </button>
                  <button
                    type="button"
                    className="danger"
                    aria-label={`Eliminar ${titleOf(product)}`}
                    onClick={() => setDeleting(product)}
                  >
                    Eliminar
                  </button>
                </div>
              ),
            },
          ]}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="¿Eliminar el producto?"
        text={
          deleting
            ? `${titleOf(deleting)} deja el catálogo y nadie podrá comprarlo; los pedidos abiertos lo conservan como se vendió.`
            : ''
        }
        onConfirm={() => deleting && remove(deleting)}
        onCancel={() => setDeleting(null)}
      />
    </PageFrame>
  );
}
