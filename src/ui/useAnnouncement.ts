import { useEffect, useRef } from 'react';

import { announce } from '@/platform/accessibility';

type Options = {
  /** Also speak the first text drawn; off for a state the screen opened with (an order's status). */
  onFirst?: boolean;
};

/**
 * Speaks a text through TalkBack each time it appears or changes. TalkBack reads a live region only
 * when its contents change, and an error that is drawn for the first time is a view that did not
 * exist before, so what must be heard is spoken here.
 */
export function useAnnouncement(message: string | null | undefined, { onFirst = true }: Options = {}) {
  const last = useRef<string | null>(null);
  const hasSeenOne = useRef(false);
  useEffect(() => {
    const text = message || null;
    if (text === null) {
      last.current = null;
      return;
    }
    const isFirst = !hasSeenOne.current;
    hasSeenOne.current = true;
    if (text !== last.current && (onFirst || !isFirst)) announce(text);
    last.current = text;
  }, [message, onFirst]);
}
