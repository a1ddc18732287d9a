/** Phones refresh by pulling the list down; only web needs a control of its own. */
export function WebRefresh(_props: { onRefresh: () => void }) {
  return null;
}
