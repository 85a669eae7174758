// Texts that the server stores or compares must be well-formed: no NUL, no lone surrogate half.
export const INVALID_TEXT = '内容包含无效字符';

export const hasInvalidCharacters = (text) => typeof text === 'string' && (text.includes('\0') || !text.isWellFormed());
