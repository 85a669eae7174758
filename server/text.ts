// Texts that the server stores or compares must be well-formed: no NUL, no lone surrogate half.
export const hasInvalidCharacters = (text: unknown): boolean => typeof text === 'string' && (text.includes('\0') || !text.isWellFormed());
