import { useLocalSearchParams } from 'expo-router';

import { Codigo } from '@/features/onboarding/Codigo';
import { normalizeArPhone } from '@/core/phone';

export default function CodigoRoute() {
  const { phone } = useLocalSearchParams();
  const raw = Array.isArray(phone) ? phone[0] : phone;
  // Only a number the phone screen could have passed; anything else reads as no number.
  return <Codigo phone={normalizeArPhone(raw)} />;
}
