/**
 * Push registration and routing of tapped notifications, for as long as `enabled` is true.
 * Nothing is wired yet.
 */
export function usePushWiring(_enabled: boolean): void {}
