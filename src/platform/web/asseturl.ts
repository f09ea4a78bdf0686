/** The address of a path relative to the asset folder (`audio/azan.mp3`). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path.replace(/^\/+/, '')}`;
}
