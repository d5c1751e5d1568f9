// Taxpayer numbers of the mainland: the 18-character unified social credit code with its check
// character, or the older 15- and 20-character numbers still printed on many invoices.

const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];
const USCC = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/;
const LEGACY = /^(\d{6}[0-9A-Z]{9}|\d{6}[0-9A-Z]{14})$/;

/** The check character a unified code's first 17 characters call for. */
export function usccCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += USCC_CHARS.indexOf(first17[i]) * USCC_WEIGHTS[i];
  return USCC_CHARS[(31 - (sum % 31)) % 31];
}

/** Trimmed, upper case, inner blanks removed: the form we store. */
export function normalizeTaxNo(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

export function isTaxNo(text: string): boolean {
  if (text.length === 18) return USCC.test(text) && usccCheckChar(text.slice(0, 17)) === text[17];
  return LEGACY.test(text);
}
