/** A description longer than 60 characters shows its first 60 and "...". */
export const shortDescription = (description: string) =>
  description.length > 60 ? `${description.slice(0, 60)}...` : description;

/** Money with two decimals, as the lists show it. */
export const twoDecimals = (amount: number) => amount.toFixed(2);
