import { useCallback, useState, type ReactNode } from 'react';

import { palette } from '@/core/theme/palette';

import { MessageBar } from './themed-controls';

export const MESSAGE_DURATION_MS = 4000;

interface Shown {
  text: string;
  primary: boolean;
  /** A new message replaces the one shown, even with the same text. */
  id: number;
}

export interface ShowMessage {
  (text: string, options?: { primary?: boolean }): void;
}

/** A screen's transient message bar: `show` replaces the message; `bar` is drawn at the screen's foot. */
export function useTransientMessage(): { show: ShowMessage; bar: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback<ShowMessage>((text, options) => {
    setShown((previous) => ({ text, primary: options?.primary ?? false, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const bar = (
    <MessageBar
      key={shown?.id ?? 0}
      visible={shown !== null}
      onDismiss={() => setShown(null)}
      duration={MESSAGE_DURATION_MS}
      message={shown?.text ?? ''}
      style={shown?.primary ? { backgroundColor: palette.brand } : undefined}
    />
  );
  return { show, bar };
}
