// On the phone the system dialog needs no host; the root layout mounts this on every platform.
export function ConfirmHost() {
  return null;
}
