/**
 * The folder names of a path in the origin-private file system, from its root. A ".." part is refused, so
 * that no path leads out of the folder it names.
 */
export function pathNames(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '' && name !== '.');
  if (names.includes('..')) throw new Error('Path leaves its folder: ' + path);
  return names;
}

/** A file's path as the names of its folders from the root and its own name. */
export function splitPath(path: string): [string[], string] {
  const names = pathNames(path);
  const name = names.pop();
  if (name === undefined) throw new Error('No name in path: ' + path);
  return [names, name];
}

/**
 * Folder handles of the origin-private file system walked to from its root, kept by their names joined with
 * "/" (the root is ""), so that a path is not walked from the root again each time. A walk that fails is not
 * kept; `forget` drops a folder and everything below it.
 */
export class FolderWalker {
  private readonly known = new Map<string, Promise<FileSystemDirectoryHandle>>();

  walk(names: string[], create = false): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    const known = this.known.get(key);
    if (known !== undefined) return known;
    const found =
      names.length === 0
        ? navigator.storage.getDirectory()
        : this.walk(names.slice(0, -1), create).then((parent) =>
            parent.getDirectoryHandle(names[names.length - 1], { create }),
          );
    this.known.set(key, found);
    found.catch(() => {
      if (this.known.get(key) === found) this.known.delete(key);
    });
    return found;
  }

  forget(names: string[]): void {
    const key = names.join('/');
    for (const known of [...this.known.keys()]) {
      if (known === key || known.startsWith(key + '/')) this.known.delete(known);
    }
  }
}
