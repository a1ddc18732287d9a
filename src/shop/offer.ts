/** The one-off red of the catalogue card's "Oferta". */
export const OFFER_RED = 'red';
