/** One article of the club's news, as the backend lists it. */
export type Article = {
  _id: string;
  title: string;
  imageUri: string;
  /** ISO 8601 date-time of publication. */
  createdAt: string;
  article: string;
};
