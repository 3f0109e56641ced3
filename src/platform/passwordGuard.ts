/**
 * Phones: an obscured field's own selection menu already offers paste and select-all but no
 * copy or cut.
 */
export function guardPasswordFields(): void {}
