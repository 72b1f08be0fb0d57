/** The address of a branch's display page; the key is what keeps it private. */
export function displayUrl(publicUrl: string, branchId: number, key: string): string {
  return `${publicUrl}/display/${branchId}?key=${encodeURIComponent(key)}`;
}
