import { type ReactNode } from 'react';
import { View } from 'react-native';

import { T } from './T';

/** An empty, waiting or notice state in place of a list or a record. */
export function Empty({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={{ alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 48 }}>
      <T variant="heading" style={{ textAlign: 'center' }}>
        {title}
      </T>
      {children}
    </View>
  );
}
