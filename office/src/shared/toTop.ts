/** Brings the page's head, where its notice shows, into view: a long form may have hidden it. */
export const toTop = () => window.scrollTo({ top: 0, behavior: 'smooth' });
