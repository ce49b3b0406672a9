import { Icon } from '@/ui/icons';
import { Path } from '@/ui/svg';

/** A round speech bubble with its tail to the lower left, and a handset inside. */
export function WhatsAppIcon({ size = 20, color }: { size?: number; color: string }) {
  return (
    <Icon size={size} color={color}>
      <Path d="M3.5 20.5 L4.9 16.3 A8.6 8.6 0 1 1 7.7 19.1 Z" />
      <Path d="M9.2 8.4 C9.2 11.9 12.1 14.8 15.6 14.8 L16.4 13.2 L14.5 12.3 L13.6 13.1 C12.5 12.6 11.4 11.5 10.9 10.4 L11.7 9.5 L10.8 7.6 Z" />
    </Icon>
  );
}
