import * as SplashScreen from 'expo-splash-screen';

import { installGlobalErrorHandler } from '@/core/report';
import { ErrorScreen } from '@/shell/ErrorScreen';
import { RootLayout } from '@/shell/RootLayout';

// Before anything is drawn: keep the splash up, then catch what nothing else catches.
SplashScreen.preventAutoHideAsync().catch(() => {});
installGlobalErrorHandler();

export const ErrorBoundary = ErrorScreen;

export default RootLayout;
