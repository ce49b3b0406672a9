/*
 * Draws one push switch per notice preference, in the order the query returns them, and a separate
 * WhatsApp switch below. Both kinds of switch save through the same mutation, sending the whole
 * preference row with one field replaced.
 */
import { View } from 'react-native';

import { useSetNotificationPref } from '@/core/changes';
import { useNotificationPrefs } from '@/core/queries';
import { ErrorLine } from '@/ui/ErrorLine';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { ToggleRow } from '@/ui/ToggleRow';

import { noticeTopicLabel } from './noticeTopics';

const WHATSAPP_NOTE =
  'Por WhatsApp llegan solo los importantes: partido completo, entraste desde la lista de espera y el recordatorio de una hora antes.';

export function NoticePrefs() {
  const prefsQuery = useNotificationPrefs();
  const change = useSetNotificationPref();
  // Until data arrives the list is empty, which leaves only the title, the note and any error on
  // screen.
  const prefs = prefsQuery.data ?? [];
  // The WhatsApp channel lives on the "partidos" row only.
  const matches = prefs.find((p) => p.topic === 'partidos');
  // The WhatsApp switch needs the 'partidos' row to spread from, so it is left out when that row
  // is absent; spreading it keeps the row's push value. Load and save errors have separate lines
  // and can show together.
  return (
    <View>
      <SectionTitle label="Avisos" />
      <View style={{ paddingHorizontal: space.lg }}>
        {prefs.map((pref) => (
          <ToggleRow
            key={pref.topic}
            label={noticeTopicLabel(pref.topic)}
            value={pref.push}
            onChange={(push) => change.mutate({ ...pref, push })}
          />
        ))}
        <T variant="small" tone="muted" style={{ paddingVertical: space.sm }}>
          {WHATSAPP_NOTE}
        </T>
        {matches ? (
          <ToggleRow
            label="Importantes también por WhatsApp"
            value={matches.whatsapp}
            onChange={(whatsapp) => change.mutate({ ...matches, whatsapp })}
          />
        ) : null}
      </View>
      {prefsQuery.error ? <ErrorLine message={prefsQuery.error.message} /> : null}
      {change.error ? <ErrorLine message={change.error.message} /> : null}
    </View>
  );
}
