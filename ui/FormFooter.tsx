/*
 * Builds a form's bottom bar inside KeyboardDock, stacking the missing-fields line, the actions
 * and the note in that order. The form passes in what is missing on each render, and this
 * component keeps no state of its own.
 */
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from './appearance';
import { missingLine } from './forms';
import { KeyboardDock } from './KeyboardDock';
import { T } from './T';

export type FormFooterProps = {
  children?: ReactNode;
  missing?: readonly string[];
  /**
   * Left out or empty, it draws nothing and takes up no gap.
   */
  note?: string;
};

/** The docked footer of a form: what is still missing, the actions, and an optional note. */
export function FormFooter({ children, missing, note }: FormFooterProps) {
  const theme = useTheme();
  // Called even when missing is undefined; an empty result leaves the line out.
  const line = missingLine(missing);
  return (
    <KeyboardDock
      padBottom={12}
      style={{
        paddingHorizontal: 24,
        paddingTop: 12,
        borderTopWidth: StyleSheet.hairlineWidth,
        borderTopColor: theme.border,
        backgroundColor: theme.bg,
        gap: 8,
      }}
    >
      {line ? (
        <T
          variant="small"
          tone="muted"
          accessibilityLiveRegion="polite"
          style={{ textAlign: 'center' }}
        >
          {line}
        </T>
      ) : null}
      {children}
      {note ? (
        <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
          {note}
        </T>
      ) : null}
    </KeyboardDock>
  );
}
