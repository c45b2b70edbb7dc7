// The phone's own files: the pictures its camera took or copied from the library. Each is
// known by a local address (a blob: address) that the page may show, and that the file
// transfer reads back as the phone reads its files, not through the page's network rules.

export interface LocalFiles {
  /** Keeps `file` and gives its address. */
  keep(file: Blob): string;
  read(address: string): Promise<Blob>;
}

export function localFiles(): LocalFiles {
  const files = new Map<string, Blob>();
  return {
    keep(file) {
      const address = URL.createObjectURL(file);
      files.set(address, file);
      return address;
    },
    async read(address) {
      const file = files.get(address);
      if (!file) throw new Error(`No such file: ${address.slice(0, 80)}`);
      return file;
    },
  };
}
