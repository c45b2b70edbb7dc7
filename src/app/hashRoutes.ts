// Matching page addresses (the part after "#") to router states and back. The page is a
// local file, so addresses live in the hash; navigation itself goes by state name and the
// address only mirrors it.

export interface RoutePattern {
  name: string;
  /** "/app/days/:menuItemKey" */
  path: string;
}

interface Compiled {
  name: string;
  path: string;
  names: string[];
  regex: RegExp;
}

function compile(route: RoutePattern): Compiled {
  const names: string[] = [];
  const segments = route.path.split('/').filter(Boolean);
  const parts = segments.map((segment) => {
    if (segment.startsWith(':')) {
      names.push(segment.slice(1));
      return '([^/]+)';
    }
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return { name: route.name, path: route.path, names, regex: new RegExp(`^/${parts.join('/')}/?$`) };
}

export class HashRoutes {
  private readonly compiled: Compiled[];

  constructor(routes: readonly RoutePattern[]) {
    this.compiled = routes.map(compile);
  }

  /**
   * The state and parameters an address names, or undefined when it names none. The
   * first state in table order wins: a fixed segment does not outrank a parameter.
   */
  match(address: string): { name: string; params: Record<string, string> } | undefined {
    const path = address.split('?')[0] || '/';
    for (const route of this.compiled) {
      const found = route.regex.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.names.forEach((n, i) => {
        params[n] = safeDecode(found[i + 1]);
      });
      return { name: route.name, params };
    }
    return undefined;
  }

  /** The address of a state with its parameters. */
  address(name: string, params: Record<string, string>): string | undefined {
    const route = this.compiled.find((r) => r.name === name);
    if (!route) return undefined;
    return route.path.replace(/:(\w+)/g, (_m, n: string) => encodeURIComponent(params[n] ?? ''));
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
