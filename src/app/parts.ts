// The root object is assembled from feature parts. Each part is written against a small
// host type that names what it needs of the root, and hands back the operations it adds;
// the composition root installs every part once, before start-up runs.
import { toRaw } from 'vue';

export interface RootPart<Root> {
  readonly name: string;
  readonly make: (root: Root) => object;
}

/**
 * A part for a root of type `Root`: its name (for error messages) and the function that
 * makes its operations. The function may ask for less than the whole root (its host type);
 * the compiler checks that the root offers what the host type names.
 */
export function definePart<Root>(name: string, make: (root: Root) => object): RootPart<Root> {
  return { name, make };
}

/**
 * Puts every part's operations on the root. The operations close over the reactive root
 * they are given, so their changes are seen; they are stored on the raw object so that
 * installing them triggers nothing. A part's state (a value that is no function) is a field
 * of the root from then on: the part reads and writes it through the root, never through
 * the object it handed back. A name that is there already (a field, a method of
 * the root or of an earlier part) is refused: two features must never share one.
 */
export function installParts<Root extends object>(root: Root, parts: readonly RootPart<Root>[]): void {
  const raw = toRaw(root) as Record<string, unknown>;
  const owner = new Map<string, string>();
  for (const part of parts) {
    const ops = part.make(root) as Record<string, unknown>;
    for (const name of Object.keys(ops)) {
      if (name in raw) {
        const by = owner.get(name);
        throw new Error(
          `Part "${part.name}" cannot install "${name}": ${by ? `part "${by}" did` : 'the root has it'} already`,
        );
      }
      // A part's state is listed with the root's own fields (the console dump shows it); its
      // operations are not.
      const value = ops[name];
      Object.defineProperty(raw, name, {
        value,
        writable: true,
        configurable: true,
        enumerable: typeof value !== 'function',
      });
      owner.set(name, part.name);
    }
  }
}
