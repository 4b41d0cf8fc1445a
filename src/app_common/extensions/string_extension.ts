export const StringExtension = {
  /** True for the empty text and for exactly "null" (and for no text at all). */
  isNullOrEmpty(text: string | null | undefined): boolean {
    return text === undefined || text === null || text === '' || text === 'null';
  },
};
