/**
 * The name of a preview's cache file: an FNV-1a-style hash of the URL's UTF-16 code units in
 * which each product is taken in double precision before the 2^32 reduction. Files written by
 * earlier runs are found only under names made by exactly this arithmetic, so it stays as is
 * (for "abc" it gives 1a47e90c, where 32-bit FNV-1a gives 1a47e90b).
 */
export function hashUrl(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    const x = (h ^ text.charCodeAt(i)) | 0;
    const product = x * 16777619;
    h = ((product % 4294967296) + 4294967296) % 4294967296;
  }
  return h.toString(16);
}
