// The URL parser is a global of every place the domain modules run (browsers and Node),
// but the language's own library does not declare it. The domain type check (without the
// DOM's library) gets the part of it those modules use.
declare class URL {
  constructor(url: string, base?: string);
  readonly href: string;
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
}
