// How the stores' consoles write money, times and order numbers.

export const money = (pesos: number) => `MXN$ ${Number(pesos).toFixed(2)}`;

/** The short number staff and buyers call an order by: the end of its id. */
export const shortId = (id: string) => id.slice(-6).toUpperCase();

export const clockTime = (iso: string) =>
  new Date(iso).toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit' });

export const dateTime = (iso: string) => new Date(iso).toLocaleString('es-MX');
