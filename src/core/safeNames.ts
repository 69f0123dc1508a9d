// Names that come from the content service or a route (skill ids, user ids, image file names,
// video ids) become parts of addresses and device paths. One that could leave its folder or
// change the address is refused here, before it is joined into either.

export type NameKind = 'skill id' | 'user id' | 'image name' | 'video id' | 'route part' | 'file name';

/** False for a name holding "/", "\", a NUL, or being empty, "." or "..". */
export function isSafeName(name: unknown): name is string | number {
  if (typeof name === 'number') return Number.isFinite(name);
  if (typeof name !== 'string') return false;
  if (name === '' || name === '.' || name === '..') return false;
  return !/[/\\]/.test(name) && !name.includes('\0');
}

/** A name that has passed `checkedName`: what takes one joins it into a path without checking again. */
export type SafeName = string & { readonly __checkedName: true };

/** The name as text when it is safe; otherwise null, with one console diagnostic. */
export function checkedName(kind: NameKind, name: unknown): SafeName | null {
  if (isSafeName(name)) return String(name) as SafeName;
  console.error(`Refused ${kind} ${JSON.stringify(String(name)).slice(0, 120)}: it could leave its folder or change an address`);
  return null;
}
