import { useCallback, useState, type ReactNode } from 'react';

import { palette } from '@/core/theme/palette';

import { MessageBar } from './themed-controls';

export const MESSAGE_DURATION_MS = 4000;

/** A button of the message, such as "Annuler"; pressed, it runs once and the message goes. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface MessageOptions {
  primary?: boolean;
  action?: MessageAction;
  /** How long the message stays once shown; `MESSAGE_DURATION_MS` by default. */
  durationMs?: number;
}

interface Shown {
  text: string;
  options: MessageOptions;
  /** A new message replaces the one shown, even with the same text. */
  id: number;
}

export interface ShowMessage {
  (text: string, options?: MessageOptions): void;
}

/** A screen's transient message bar: `show` replaces the message; `bar` is drawn at the screen's foot. */
export function useTransientMessage(): { show: ShowMessage; bar: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback<ShowMessage>((text, options = {}) => {
    setShown((previous) => ({ text, options, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const action = shown?.options.action;
  const bar = (
    <MessageBar
      key={shown?.id ?? 0}
      visible={shown !== null}
      onDismiss={() => setShown(null)}
      duration={shown?.options.durationMs ?? MESSAGE_DURATION_MS}
      message={shown?.text ?? ''}
      action={action && { label: action.label, onPress: action.onPress, contentStyle: { minHeight: 48 } }}
      style={shown?.options.primary ? { backgroundColor: palette.brand } : undefined}
    />
  );
  return { show, bar };
}
