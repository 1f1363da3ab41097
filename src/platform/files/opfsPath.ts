/**
 * The folder names of a path in the origin-private file system, from its root. A ".." part is refused, so
 * that no path leads out of the folder it names.
 */
export function pathNames(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '' && name !== '.');
  if (names.includes('..')) throw new Error('Path leaves its folder: ' + path);
  return names;
}
