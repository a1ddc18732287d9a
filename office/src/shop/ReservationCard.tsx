import type { ShopOrder, ShopOrderChange } from '@velkaros/contract';
import { useState } from 'react';

import { dateTime, money, shortId } from '../shared/format.ts';

type Props = {
  order: ShopOrder;
  onChange: (order: ShopOrder, change: ShopOrderChange) => void;
  onRefusal: (text: string) => void;
};

// The value of a datetime-local field, in local time, so many hours from now.
function localInput(hours: number): string {
  const date = new Date(Date.now() + hours * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * One open pick-up reservation: a pending one is confirmed with a deadline and a note, or
 * cancelled; a confirmed one is handed over against the key its buyer shows (never printed here),
 * or cancelled when nobody came.
 */
export function ReservationCard({ order, onChange, onRefusal }: Props) {
  const number = shortId(order._id);
  const who = order.userOrder;
  const [note, setNote] = useState('');
  const [deadline, setDeadline] = useState(() => localInput(72));
  const [key, setKey] = useState('');
  const button = (label: string, text: string, onClick: () => void, className?: string) => (
    <button type="button" aria-label={`${label} ${number}`} onClick={onClick} className={className}>
      {text}
    </button>
  );
  const noteField = (
    <label>
      Nota para el cliente
      <input
        type="text"
        maxLength={300}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        aria-label={`Nota de la reserva ${number}`}
      />
    </label>
  );
  const cancel = (status: 'Cancelado por la tienda' | 'Cancelado sin entrega') => () =>
    onChange(order, { status, statusNote: note });

  return (
    <li className="card order" aria-label={`Reserva ${number}`} data-order={order._id}>
      <h3>
        <span>Reserva {number}</span>
        <span className="muted">{dateTime(order.createdAt)}</span>
      </h3>
      <p>
        <span className="badge">{order.status}</span>
        {order.statusNote ? ` ${order.statusNote}` : ''}
      </p>
      {order.deliveryDate ? <p>Recoger antes de {dateTime(order.deliveryDate)}</p> : null}
      <ul>
        {order.products.map((line) => (
          <li key={line._id}>
            {line.amount} × {line.idProduct.name} ({line.idProduct.size}) · {money(line.subtotal)}
          </li>
        ))}
      </ul>
      <p>
        Recoge: {who.name} {who.motherLastname} {who.lastname} · {who.phonecode.dial_code} {who.phone}
      </p>
      <p>Total {money(order.total)}</p>
      <div className="actions">
        {order.status === 'Pendiente' ? (
          <>
            <label>
              Recoger antes de
              <input
                type="datetime-local"
                value={deadline}
                onChange={(event) => setDeadline(event.target.value)}
                aria-label={`Fecha límite de la reserva ${number}`}
              />
            </label>
            {noteField}
            {button('Confirmar reserva', 'Confirmar', () => {
              const when = new Date(deadline);
              if (Number.isNaN(when.getTime())) return onRefusal('Indica la fecha límite para recoger el pedido');
              onChange(order, { status: 'En curso', statusNote: note, deliveryDate: when.toISOString() });
            })}
            {button('Cancelar reserva', 'Cancelar', cancel('Cancelado por la tienda'), 'secondary')}
          </>
        ) : (
          <>
            <label>
              Clave de entrega
              <input
                type="text"
                maxLength={8}
                autoComplete="off"
                value={key}
                onChange={(event) => setKey(event.target.value)}
                aria-label={`Clave de entrega de la reserva ${number}`}
              />
            </label>
            {button('Entregar reserva', 'Entregar', () => onChange(order, { status: 'Entregado', deliveryKey: key }))}
            {noteField}
            {button('No se recogió la reserva', 'No se recogió', cancel('Cancelado sin entrega'), 'secondary')}
            {button('Cancelar reserva', 'Cancelar', cancel('Cancelado por la tienda'), 'secondary')}
          </>
        )}
      </div>
    </li>
  );
}
