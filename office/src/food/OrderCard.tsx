import type { FoodOrder } from '@velkaros/contract';
import { FOOD_ORDER_STATE_NAMES } from '@velkaros/contract/names';
import { useState } from 'react';

import { clockTime, money, shortId } from '../shared/format.ts';

export type OrderMove = { status: 'prepared' | 'ready' | 'delivered'; deliveryTime?: number };

type Props = {
  order: FoodOrder;
  /** Open orders its fan holds in this queue. */
  held: number;
  /** The store's usual minutes of preparation, offered for a pending order. */
  usualMinutes: number;
  onMove: (order: FoodOrder, move: OrderMove) => void;
  onReject: (order: FoodOrder, reason: string) => void;
  onRefusal: (text: string) => void;
};

const heldText = (count: number) => (count === 1 ? '1 pedido abierto' : `${count} pedidos abiertos`);

/** One open order of the queue, with the moves its state allows. */
export function OrderCard({ order, held, usualMinutes, onMove, onReject, onRefusal }: Props) {
  const number = shortId(order._id);
  const where = order.store.deliveryOption
    ? `Sección ${order.section}, fila ${order.row}, asiento ${order.seat}`
    : 'Para recoger en la tienda';
  const payment =
    order.paymentMethod === 'Efectivo'
      ? `Efectivo${order.payment ? `, paga con $${order.payment}` : ''}`
      : 'Tarjeta (pagado)';
  const stateName = FOOD_ORDER_STATE_NAMES[order.status as keyof typeof FOOD_ORDER_STATE_NAMES] ?? order.status;
  return (
    <li className={`card order ${order.status}`} aria-label={`Pedido ${number}`} data-order={order._id}>
      <h3>
        <span>Pedido {number}</span>
        <span className="muted">{clockTime(order.createdAt)}</span>
      </h3>
      <p>
        <span className="badge">{stateName}</span>
        {order.status === 'prepared' ? ` Listo en ${order.deliveryTime} min` : ''}
      </p>
      <ul>
        {order.products.map((line) => (
          <li key={line._id}>
            {line.quantity} × {line.title}
            {line.comment ? <div className="note">{line.comment}</div> : null}
          </li>
        ))}
      </ul>
      <p>
        {where} · {order.user.nickname} · <span className="held">{heldText(held)}</span>
      </p>
      <p>
        {payment} · Total {money(order.totalPayment)}
      </p>
      {order.store.deliveryOption ? (
        <p>
          Código de seguridad: <span className="code">{order.securityCode}</span>
        </p>
      ) : null}
      <div className="actions">
        {order.status === 'pending' ? (
          <Prepare order={order} number={number} usualMinutes={usualMinutes} onMove={onMove} onRefusal={onRefusal} />
        ) : (
          <NextState order={order} number={number} onMove={onMove} />
        )}
        {order.status === 'pending' || order.status === 'prepared' ? (
          <Rejection order={order} number={number} onReject={onReject} onRefusal={onRefusal} />
        ) : null}
      </div>
    </li>
  );
}

function Prepare({
  order,
  number,
  usualMinutes,
  onMove,
  onRefusal,
}: Pick<Props, 'order' | 'usualMinutes' | 'onMove' | 'onRefusal'> & { number: string }) {
  const [minutes, setMinutes] = useState(String(usualMinutes || 10));
  return (
    <>
      <label>
        Minutos
        <input
          type="number"
          min={1}
          max={240}
          value={minutes}
          onChange={(event) => setMinutes(event.target.value)}
          aria-label={`Minutos de preparación del pedido ${number}`}
        />
      </label>
      <button
        type="button"
        aria-label={`Preparar pedido ${number}`}
        onClick={() => {
          const value = Number.parseInt(minutes, 10);
          if (!(value >= 1 && value <= 240)) return onRefusal('Indica los minutos de preparación, de 1 a 240');
          onMove(order, { status: 'prepared', deliveryTime: value });
        }}
      >
        Preparar
      </button>
    </>
  );
}

function NextState({ order, number, onMove }: Pick<Props, 'order' | 'onMove'> & { number: string }) {
  const [status, text] =
    order.status === 'prepared' ? (['ready', 'Listo'] as const) : (['delivered', 'Entregado'] as const);
  return (
    <button
      type="button"
      aria-label={`Marcar ${text.toLowerCase()} el pedido ${number}`}
      onClick={() => onMove(order, { status })}
    >
      {text}
    </button>
  );
}

// The fan reads the reason after "Cancelado por la tienda: ".
function Rejection({
  order,
  number,
  onReject,
  onRefusal,
}: Pick<Props, 'order' | 'onReject' | 'onRefusal'> & { number: string }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <label>
        Motivo para el aficionado
        <input
          type="text"
          maxLength={200}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          aria-label={`Motivo de la cancelación del pedido ${number}`}
        />
      </label>
      <button
        type="button"
        className="secondary"
        aria-label={`Cancelar pedido ${number}`}
        onClick={() => {
          const text = reason.trim();
          if (!text) return onRefusal('Escribe el motivo de la cancelación, el aficionado lo verá');
          onReject(order, text);
        }}
      >
        Cancelar pedido
      </button>
    </>
  );
}
