/*
 * Wraps the native alert in a promise; `cancelable: false` matters because closing it otherwise
 * would call neither handler and leave the caller waiting.
 */
import { Alert } from 'react-native';

import { type Confirm } from './confirm.types';

export const confirm = ((title, message, confirmLabel) =>
  new Promise<boolean>((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Volver', style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  })) satisfies Confirm;
