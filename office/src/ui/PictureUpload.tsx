import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { Field } from './Field.tsx';

/**
 * A picture chosen from the computer and stored at once in `folder` (one of the server's writable
 * folders, which decides kind, size and who may write there); `onChange` gets its public address.
 * The picture on show is `value`.
 */
export function PictureUpload({
  label,
  folder,
  value,
  onChange,
  error,
}: {
  label: string;
  folder: string;
  value: string | null;
  onChange: (url: string) => void;
  error?: string | null;
}) {
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  return (
    <div className="picture">
      {value ? <img src={value} alt={`${label}: vista previa`} className="picture-preview" /> : null}
      <Field label={label} error={refusal ?? error} hint={busy ? 'Subiendo imagen…' : undefined}>
        <input
          type="file"
          accept="image/*"
          disabled={busy}
          onChange={async (event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            if (!file) return;
            setRefusal(null);
            setBusy(true);
            try {
              onChange(await officeApi.upload(folder, file));
            } catch (failure) {
              setRefusal(errorText(failure));
            } finally {
              setBusy(false);
            }
          }}
        />
      </Field>
    </div>
  );
}
