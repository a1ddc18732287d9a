import { Field } from '../ui/index.ts';

/** The store the console works on, among those the account runs; no picker for a single one. */
export function StorePicker({
  label,
  stores,
  value,
  onChange,
}: {
  label: string;
  stores: readonly { _id: string; name: string }[];
  value: string;
  onChange: (storeId: string) => void;
}) {
  if (stores.length < 2) return null;
  return (
    <Field label={label}>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {stores.map((store) => (
          <option key={store._id} value={store._id}>
            {store.name}
          </option>
        ))}
      </select>
    </Field>
  );
}
