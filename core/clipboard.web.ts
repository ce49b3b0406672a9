import { type Clipboard } from './clipboard.types';

// The browser's own clipboard. A page served without https has no `navigator.clipboard`; the old
// copy command still works there while the tap that asked for it is being handled.
function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export const clipboard = {
  async copyText(text) {
    try {
      if (!navigator.clipboard) throw new Error('sin portapapeles');
      await navigator.clipboard.writeText(text);
    } catch {
      if (!copyByCommand(text)) throw new Error('No se pudo copiar.');
    }
  },
} satisfies Clipboard;
