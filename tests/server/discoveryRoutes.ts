// The server's published recipes as the double plays them: the recipe tags, pages of
// published recipes by tag or by search, and the recipes' own pages on their sites, with
// their pictures. Nothing here changes while the double runs, so scenario files running
// side by side always get the same answers; the one answer that depends on the caller,
// "No user", goes by the caller's own token.
//
// HTTP: GET /api/recipes/tags?idToken=…
//       GET /api/recipes/published?limit=…&skip=…&idToken=…[&tags=…][&search=…]
//       GET /recipes/page?dish=…      a recipe's page on its site (small HTML)
//       GET /recipes/picture?dish=…   its picture (SVG)
//       GET /api/recipe?id=…&idToken=… a published recipe by its id, for a shared link's import
//       GET /recipe?id=…                 the shared link's page of a published recipe
// Each page links to a further page of its site ("#more", painted in another colour),
// opens a pop-up ("#print") and has a link that opens a window for a script, naming no
// address ("#script-window"; the refusing site's policy forbids running it).
// Catalogue: the tag "Pasta" has 42 recipes (a page of 30, then 12; one of the last has a
// picture that is not there); its second recipe's page refuses to be framed (both
// X-Frame-Options and a frame-ancestors policy, beside a policy that must stay), and so
// does every page of that site; "Quick" holds entries without a picture or a name;
// "Nothing yet" has none; "Salt & Pepper" has an "&" in its name; the search "trick"
// finds a recipe whose address is a script; "sneaky" finds recipes whose pictures and
// pages are a file, a script and data.
import type { RecordedRequest, Reply, Routes } from './double';
import { isKnownToken } from './syncRoutes';

export interface Dish {
  slug: string;
  name: string;
  site: 'Green Kitchen' | 'Strict Sauces' | 'Little Larder';
  ingredients: string[];
  /** The page's address is given only as `websiteUrl`. */
  noUrl?: boolean;
  /** The recipe's record has no picture, or no name (the grid skips it). */
  noPicture?: boolean;
  noName?: boolean;
  /** Its picture is not there. */
  brokenPicture?: boolean;
  /** An address that is no web page at all. */
  url?: string;
  /** A picture, and a page on its site, whose addresses are no web addresses. */
  picture?: string;
  siteUrl?: string;
}

/** The site whose pages refuse to be shown in a frame. */
export const REFUSING_SITE = 'Strict Sauces';
/** The colours the recipe pages are painted in, so that a screenshot shows which one is up. */
export const PAGE_COLOURS = {
  framable: [220, 245, 225],
  refusing: [255, 221, 235],
  more: [215, 228, 255],
} as const;

const SHAPES = ['Spaghetti', 'Penne', 'Fusilli', 'Rigatoni', 'Tagliatelle', 'Farfalle', 'Linguine'];
const SAUCES = ['Carbonara', 'Arrabbiata', 'Pesto', 'Bolognese', 'Primavera', 'alla Norma'];
const SAUCE_LINES: Record<string, string[]> = {
  Carbonara: ['2 eggs', '100 g pancetta', '50 g parmesan', 'black pepper'],
  Arrabbiata: ['400 g chopped tomatoes', '2 garlic cloves', '1 chilli', '2 tbsp olive oil'],
  Pesto: ['1 bunch basil', '30 g pine nuts', '50 g parmesan', '100 ml olive oil'],
  Bolognese: ['500 g beef mince', '1 onion', '1 carrot', '400 g chopped tomatoes'],
  Primavera: ['100 g peas', '1 courgette', '1 lemon', '50 g parmesan'],
  'alla Norma': ['1 aubergine', '400 g chopped tomatoes', '100 g ricotta', '1 bunch basil'],
};
const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');

function pastaDishes(): Dish[] {
  const dishes: Dish[] = [];
  for (const shape of SHAPES)
    for (const sauce of SAUCES) {
      const name = `${shape} ${sauce}`;
      const sites = ['Green Kitchen', 'Little Larder'] as const;
      dishes.push({
        slug: slugOf(name),
        name,
        site: sites[dishes.length % 2],
        ingredients: [`400 g ${shape.toLowerCase()}`, ...SAUCE_LINES[sauce]],
      });
    }
  // The second recipe's site refuses framing, and it lists only its page on that site.
  Object.assign(dishes[1], { site: REFUSING_SITE, noUrl: true });
  dishes[40].brokenPicture = true;
  return dishes;
}

const PASTA = pastaDishes();
const SOUPS: Dish[] = [
  'Tomato Soup',
  'Leek and Potato Soup',
  'Minestrone',
  'Pea and Mint Soup',
  'French Onion Soup',
].map((name, i) => ({
  slug: slugOf(name),
  name,
  site: i % 2 ? 'Little Larder' : 'Green Kitchen',
  ingredients: ['1 onion', '1 l vegetable stock', '2 tbsp olive oil'],
}));
const SALT_AND_PEPPER: Dish[] = ['Salt & Pepper Squid', 'Salt & Pepper Tofu', 'Salt & Pepper Chips'].map(
  (name) => ({
    slug: slugOf(name),
    name,
    site: 'Little Larder',
    ingredients: ['1 tsp salt', '1 tsp black pepper', '2 tbsp cornflour'],
  }),
);
const ODD: Dish[] = [
  {
    slug: 'no-picture-pie',
    name: 'No Picture Pie',
    site: 'Little Larder',
    ingredients: ['pastry'],
    noPicture: true,
  },
  { slug: 'nameless', name: 'Nameless', site: 'Little Larder', ingredients: ['bread'], noName: true },
];
const TRICK: Dish = {
  slug: 'trick-pie',
  name: 'Trick Pie',
  site: 'Little Larder',
  ingredients: ['pastry', 'apples'],
  url: 'javascript:alert(document.cookie)',
};

export const TAGS = [
  { name: 'Dinner', sort: 1, count: 180 },
  { name: 'Pasta', sort: 2, count: 42 },
  { name: 'Quick', sort: 3, count: 95 },
  { name: 'Rare finds', sort: 4, count: 5 },
  { name: 'Vegetarian', sort: 5, count: 61 },
  { name: 'Soups', sort: 8, count: 24 },
  { name: 'Breakfast', sort: 31, count: 52 },
  { name: 'Curry', sort: 45, count: 77 },
  { name: 'Salt & Pepper', sort: 60, count: 18 },
  { name: 'Nothing yet', sort: 70, count: 9 },
];

const BY_TAG: Record<string, Dish[]> = {
  Dinner: [...PASTA, ...SOUPS],
  Pasta: PASTA,
  Quick: [...SOUPS.slice(0, 2), ...ODD, ...SOUPS.slice(2)],
  Vegetarian: PASTA.filter((d) => /Pesto|Primavera|Norma|Arrabbiata/.test(d.name)),
  Soups: SOUPS,
  Breakfast: SOUPS.slice(0, 1),
  Curry: SOUPS.slice(1, 3),
  'Salt & Pepper': SALT_AND_PEPPER,
  'Nothing yet': [],
};
/** Found by the search "sneaky": pictures that would read a file, run a script, or bring their own data. */
export const SNEAKY_PICTURES = {
  file: 'file:///home/shared/local-secret.png',
  script: 'javascript:alert(document.cookie)',
  data: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><rect width="9" height="9" fill="red"/></svg>',
};
const SNEAKY: Dish[] = Object.entries(SNEAKY_PICTURES).map(([kind, picture]) => ({
  slug: `sneaky-${kind}-pie`,
  name: `Sneaky ${kind[0].toUpperCase()}${kind.slice(1)} Pie`,
  site: 'Little Larder',
  ingredients: ['pastry', 'plums'],
  picture,
  siteUrl: kind === 'script' ? 'javascript:alert(1)' : `file:///home/shared/${kind}.html`,
}));
const EVERY_DISH = [...PASTA, ...SOUPS, ...SALT_AND_PEPPER, ...ODD, TRICK, ...SNEAKY];

/** The double's own address, as the caller reached it. */
const origin = (req: RecordedRequest) => `http://${String(req.headers.host ?? '127.0.0.1')}`;
const pageAddress = (req: RecordedRequest, dish: Dish) =>
  `${origin(req)}/recipes/page?dish=${encodeURIComponent(dish.slug)}`;

/** A dish as the server lists it among the published recipes. */
export function publishedEntry(req: RecordedRequest, dish: Dish) {
  const page = pageAddress(req, dish);
  const picture = `${origin(req)}/recipes/picture?dish=${encodeURIComponent(dish.brokenPicture ? `${dish.slug}-gone` : dish.slug)}`;
  return {
    _id: `pub-${dish.slug}`,
    name: dish.name,
    websiteName: dish.site,
    websiteUrl: dish.siteUrl ?? page,
    website: `https://${slugOf(dish.site)}.example`,
    ...(dish.url ? { url: dish.url } : dish.noUrl ? {} : { url: page }),
    recipe: {
      name: dish.noName ? '' : dish.name,
      image: dish.noPicture ? false : (dish.picture ?? picture),
      ingredients: dish.ingredients.map((name) => ({ name })),
      recipeSteps: [{ name: 'Cook everything.' }, { name: 'Serve hot.' }],
    },
  };
}

function findDish(slug: string | undefined): Dish | undefined {
  return EVERY_DISH.find((d) => d.slug === slug) ?? EVERY_DISH.find((d) => slug === `${d.slug}-more`);
}

const asHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function recipePage(req: RecordedRequest, dish: Dish, more: boolean): Reply {
  const refusing = dish.site === REFUSING_SITE;
  const [r, g, b] = more ? PAGE_COLOURS.more : refusing ? PAGE_COLOURS.refusing : PAGE_COLOURS.framable;
  const lines = dish.ingredients.map((line) => `<li>${asHtml(line)}</li>`).join('');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${asHtml(dish.name)} | ${asHtml(dish.site)}</title>
<style>
  body { margin: 0; font: 16px/1.5 sans-serif; background: rgb(${r}, ${g}, ${b}); color: #222; }
  header { padding: 24px 32px; background: rgba(0, 0, 0, 0.08); }
  main { padding: 16px 32px; }
  #more { position: absolute; left: 32px; top: 420px; }
  #print { position: absolute; left: 32px; top: 470px; }
  #script-window { position: absolute; left: 32px; top: 520px; }
</style></head>
<body>
  <header><h1>${asHtml(dish.name)}${more ? ' (more)' : ''}</h1><p>${asHtml(dish.site)}</p></header>
  <main><h2>Ingredients</h2><ul>${lines}</ul></main>
  <a id="more" href="/recipes/page?dish=${encodeURIComponent(`${dish.slug}-more`)}">More from ${asHtml(dish.site)}</a>
  <a id="print" href="${asHtml(pageAddress(req, dish))}" target="_blank">Print this recipe</a>
  <a id="script-window" href="javascript:void 0" target="_blank">Open in a new window</a>
</body></html>`;
  const headers: Record<string, string> = { 'Content-Type': 'text/html; charset=utf-8' };
  if (refusing) {
    headers['X-Frame-Options'] = 'DENY';
    // The frame rule goes; the rest of the site's policy must stay.
    headers['Content-Security-Policy'] = "frame-ancestors 'none'; script-src 'none'";
  }
  return { text: html, headers };
}

/**
 * The colours of a dish's picture, as hue, saturation and lightness: a plate on a ground,
 * and the food on the plate (so that a screenshot shows which picture is up).
 */
export function pictureColours(slug: string): { ground: number[]; food: number[] } {
  const hue = (EVERY_DISH.findIndex((d) => d.slug === slug) * 47) % 360;
  return { ground: [hue, 55, 62], food: [(hue + 30) % 360, 70, 48] };
}

function picture(dish: Dish): Reply {
  const { ground, food } = pictureColours(dish.slug);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="hsl(${ground[0]}, ${ground[1]}%, ${ground[2]}%)"/>
<circle cx="200" cy="200" r="120" fill="#fafafa"/><circle cx="200" cy="200" r="86" fill="hsl(${food[0]}, ${food[1]}%, ${food[2]}%)"/>
</svg>`;
  return { text: svg, headers: { 'Content-Type': 'image/svg+xml' } };
}

export function discoveryRoutes(routes: Routes): void {
  routes.set('GET /api/recipes/tags', () => ({ json: { status: 'success', results: TAGS } }));

  routes.set('GET /api/recipes/published', (req) => {
    if (!isKnownToken(req.query.idToken)) return { json: { status: 'error', reason: 'No user' } };
    const { tags, search } = req.query;
    let dishes = tags !== undefined ? (Object.hasOwn(BY_TAG, tags) ? BY_TAG[tags] : []) : EVERY_DISH;
    if (search !== undefined)
      dishes = dishes.filter((d) => d.name.toLowerCase().includes(search.toLowerCase()));
    const skip = Math.max(0, Number(req.query.skip) || 0);
    const limit = Math.max(0, Number(req.query.limit) || 30);
    return {
      json: {
        status: 'success',
        results: dishes.slice(skip, skip + limit).map((d) => publishedEntry(req, d)),
      },
    };
  });

  // Shared links reach phones signed in or not: neither route asks for a user.
  const byId = (id: string | undefined) => EVERY_DISH.find((d) => `pub-${d.slug}` === id);
  routes.set('GET /api/recipe', (req) => {
    const dish = byId(req.query.id);
    if (!dish) return { json: { status: 'error', reason: 'No such recipe' } };
    return { json: { status: 'success', recipe: publishedEntry(req, dish) } };
  });
  routes.set('GET /recipe', (req) => {
    const dish = byId(req.query.id);
    return dish ? recipePage(req, dish, false) : { status: 404, text: 'No such recipe' };
  });

  routes.set('GET /recipes/page', (req) => {
    const dish = findDish(req.query.dish);
    if (!dish) return { status: 404, text: 'No such recipe' };
    return recipePage(req, dish, req.query.dish !== dish.slug);
  });

  routes.set('GET /recipes/picture', (req) => {
    const dish = EVERY_DISH.find((d) => d.slug === req.query.dish);
    return dish ? picture(dish) : { status: 404, text: 'No such picture' };
  });
}
