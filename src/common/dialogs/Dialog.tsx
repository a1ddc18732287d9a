import { useEffect } from 'react';
import { Modal, type ModalProps, Platform } from 'react-native';

let openDialogs = 0;

// On web a modal is a layer over the page: the app beneath stays in the accessibility tree and
// in the tab order unless it is made inert while a dialog is open.
function useAppBehindInert(visible: boolean | undefined) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    const app = document.getElementById('root');
    if (!app) return;
    openDialogs += 1;
    app.inert = true;
    app.setAttribute('aria-hidden', 'true');
    return () => {
      openDialogs -= 1;
      if (openDialogs > 0) return;
      app.inert = false;
      app.removeAttribute('aria-hidden');
    };
  }, [visible]);
}

/** A modal window named for screen readers; on web the page behind it cannot be reached. */
export function Dialog({ label, visible = true, ...props }: ModalProps & { label: string }) {
  useAppBehindInert(visible);
  return <Modal {...props} visible={visible} aria-label={label} />;
}
