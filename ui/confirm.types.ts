/**
 * Asks before a destructive action: "Volver" settles false, the confirm label true. The dialog
 * closes only through its two buttons, so the promise always settles. It gives no haptic.
 */
export type Confirm = (title: string, message: string, confirmLabel: string) => Promise<boolean>;
