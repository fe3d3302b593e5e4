/** An asset of the app by its path under the site root ("assets/icons/…"). */
export function shareAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
