import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { type JoinRequest } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Hex } from '@/ui/Hex';
import { SectionTitle } from '@/ui/SectionTitle';
import { categoryLabel, sideLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

export type RequestRowProps = {
  request: JoinRequest;
  /** While an answer runs. */
  disabled: boolean;
  /** False when there is no place to let anyone in. */
  canAccept: boolean;
  onAnswer: (accept: boolean) => void;
  /** The line under the name; the level and side unless given. */
  detail?: string;
};

/** One join request, answered "No" or "Sí". The person is not a link here. */
export function RequestRow({ request, disabled, canAccept, onAnswer, detail }: RequestRowProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        padding: space.md,
        borderWidth: 1,
        borderColor: theme.border,
        borderRadius: radius.lg,
        backgroundColor: theme.surface,
      }}
    >
      <Hex name={request.name} category={request.category} size={44} />
      <View style={{ flex: 1 }}>
        <T variant="bodyStrong" numberOfLines={1}>
          {request.name}
        </T>
        <T variant="small" tone="muted">
          {detail ?? `${categoryLabel(request.category)} · ${sideLabel(request.side)}`}
        </T>
      </View>
      <Button
        label="No"
        variant="secondary"
        size="md"
        disabled={disabled}
        onPress={() => onAnswer(false)}
      />
      <Button
        label="Sí"
        size="md"
        disabled={disabled || !canAccept}
        onPress={() => onAnswer(true)}
      />
    </View>
  );
}

export type RequestsSectionProps = {
  title: string;
  requests: readonly JoinRequest[];
  /** While an answer runs. */
  answering: boolean;
  canAccept: boolean;
  onAnswer: (profileId: string, accept: boolean) => void;
};

/** The organizer's requests to answer, under their title; nothing while there are none. */
export function RequestsSection({
  title,
  requests,
  answering,
  canAccept,
  onAnswer,
}: RequestsSectionProps) {
  if (requests.length === 0) return null;
  return (
    <View style={{ gap: space.sm }}>
      <SectionTitle label={title} />
      {requests.map((request) => (
        <RequestRow
          key={request.id}
          request={request}
          disabled={answering}
          canAccept={canAccept}
          onAnswer={(accept) => {
            haptics.confirm();
            onAnswer(request.id, accept);
          }}
        />
      ))}
    </View>
  );
}
