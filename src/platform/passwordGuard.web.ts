let installed = false;

function isPasswordInput(target: EventTarget | null): boolean {
  return (
    typeof HTMLInputElement !== 'undefined' &&
    target instanceof HTMLInputElement &&
    target.type === 'password'
  );
}

/**
 * Browsers: copy and cut out of any password input are refused (keys and context menu alike);
 * paste and select-all are left alone.
 */
export function guardPasswordFields(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const refuse = (event: ClipboardEvent) => {
    if (isPasswordInput(event.target)) event.preventDefault();
  };
  document.addEventListener('copy', refuse, true);
  document.addEventListener('cut', refuse, true);
}
