import { useEffect, useRef } from 'react';

/**
 * Asks before a deletion or another change that cannot be undone: a modal dialog with the
 * question, the action's own button and "Cancelar". Shown while `open`.
 */
export function ConfirmDialog({
  open,
  title,
  text,
  confirmText = 'Eliminar',
  onConfirm,
  onCancel,
}: {
  open: boolean;
  title: string;
  text: string;
  confirmText?: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const node = dialog.current;
    if (!node) return;
    if (open && !node.open) node.showModal();
    if (!open && node.open) node.close();
  }, [open]);
  return (
    <dialog
      ref={dialog}
      className="confirm"
      aria-labelledby="confirm-title"
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <h2 id="confirm-title">{title}</h2>
      <p>{text}</p>
      <div className="actions">
        <button type="button" className="secondary" onClick={onCancel}>
          Cancelar
        </button>
        <button type="button" className="danger" onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </dialog>
  );
}
