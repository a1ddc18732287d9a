import { useCallback, useState } from 'react';

/** A refusal to read, or the confirmation of a change. */
export type Notice = { kind: 'error' | 'info'; text: string };

export function Message({ notice }: { notice: Notice | null }) {
  if (!notice) return null;
  return (
    <p
      className={notice.kind === 'error' ? 'message' : 'message info'}
      role={notice.kind === 'error' ? 'alert' : 'status'}
    >
      {notice.text}
    </p>
  );
}

/** The page's last notice, and the functions that set it ("" clears it). */
export function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const fail = useCallback((text: string) => setNotice(text ? { kind: 'error', text } : null), []);
  const tell = useCallback((text: string) => setNotice(text ? { kind: 'info', text } : null), []);
  const clear = useCallback(() => setNotice(null), []);
  return { notice, fail, tell, clear };
}
