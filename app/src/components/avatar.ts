// The picture of an account without one, or whose picture cannot be loaded: never a broken glyph.
export const DEFAULT_AVATAR = '/static/images/default-avatar.png';

/** An avatar's address, the default one when the record has none. */
export function avatarSource(src: string | null | undefined): string {
  return typeof src === 'string' && src.trim() !== '' ? src : DEFAULT_AVATAR;
}

/** `@error` of an avatar `img`: the default picture takes its place (once, so it cannot loop). */
export function useDefaultAvatar(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
}
