import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has the phone's screen reader say `text` each time it changes after the first render. On web the
 * region the text stands in carries `aria-live`, and the browser reads the change itself.
 */
export function useAnnouncedChange(text: string) {
  const shown = useRef(text);
  useEffect(() => {
    if (shown.current === text) return;
    shown.current = text;
    if (Platform.OS !== 'web' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
