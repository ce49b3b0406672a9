import { type ReactNode } from 'react';
import { View } from 'react-native';

import { T } from './T';
import { space } from './theme';

/** A labelled block of a form: the label as a caption, then its content. */
export function Field({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={{ gap: space.sm }}>
      <T variant="caption" tone="muted">
        {label}
      </T>
      {children}
    </View>
  );
}
