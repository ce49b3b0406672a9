import { View } from 'react-native';

import { SectionTitle } from '@/ui/SectionTitle';
import { space } from '@/ui/theme';

import { ClaseRows } from './ClasesList';
import { useClasesDelProfe } from './queries';

/** A teacher's coming classes on the profile; nothing until there are some. */
export function TeacherClases({ teacherId }: { teacherId: string }) {
  const query = useClasesDelProfe(teacherId, teacherId !== '');
  const list = query.data;
  if (!list || list.length === 0) return null;
  return (
    <View style={{ gap: space.sm }}>
      <SectionTitle label="Da clases" />
      <ClaseRows list={list} />
    </View>
  );
}
