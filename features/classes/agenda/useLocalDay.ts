import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

function todayMidnight(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

function nextMidnight(day: number): number {
  const date = new Date(day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * Local midnight of today, moving on when the day changes: checked when the screen takes the
 * focus, when the app comes back to the foreground and at the next midnight.
 */
export function useLocalDay(): number {
  const [day, setDay] = useState(todayMidnight);
  const check = useCallback(() => setDay(todayMidnight()), []);

  useFocusEffect(check);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => subscription.remove();
  }, [check]);
  useEffect(() => {
    const timer = setTimeout(check, Math.max(0, nextMidnight(day) - Date.now()));
    return () => clearTimeout(timer);
  }, [day, check]);

  return day;
}
