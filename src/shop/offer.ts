/** The one-off red of the catalogue card's "Oferta", dark enough for small text on white. */
export const OFFER_RED = '#D00000';
