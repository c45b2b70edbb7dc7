// The double's recipe endpoints: the Recipes screen's messages, the picture uploads (the
// desktop's form with `file` and `idToken`, and the phone's file transfer with `file`
// alone; the answer is the stored picture's address as plain text, served back by the
// double) and publishing a recipe.
//
// Switches, in the double's state under `recipeSwitches` (a test that owns its double
// sets them; scenarios sharing one double should keep to the normal answers):
//   upload: "413" | "500" | "hang" (both uploads)
//   share:  "500" | "hang" | "error" (status "error") | "nourl" (success without `url`)
import type { DoubleState, RecordedRequest, Reply, Routes } from './double';
import { namesOf, publicPage } from './shareRoutes';

export interface RecipeSwitches {
  upload?: '413' | '500' | 'hang';
  share?: '500' | 'hang' | 'error' | 'nourl';
}

interface FormPart {
  name: string;
  filename?: string;
  type?: string;
  value: string;
  /** The part's bytes as sent (a phone's JPEG is no text). */
  bytes: Buffer;
}

/** The parts of a multipart form. */
export function formParts(req: RecordedRequest): FormPart[] | null {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) return null;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const parts: FormPart[] = [];
  // One character per byte, so that the parts' bytes come back exactly.
  const raw = (req.bytes ?? Buffer.from(req.body, 'utf8')).toString('latin1');
  for (const chunk of raw.split(marker).slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    if (split === -1) continue;
    const head = Buffer.from(chunk.slice(0, split), 'latin1').toString('utf8');
    const disposition = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    if (!disposition) continue;
    const bytes = Buffer.from(chunk.slice(split + 4).replace(/\r\n$/, ''), 'latin1');
    parts.push({
      name: disposition[1],
      filename: disposition[2],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      value: bytes.toString('utf8'),
      bytes,
    });
  }
  return parts;
}

const switches = (state: DoubleState): RecipeSwitches => (state.recipeSwitches ?? {}) as RecipeSwitches;
const never = () => new Promise<Reply>(() => undefined);
const origin = (req: RecordedRequest) => `http://${String(req.headers.host ?? '127.0.0.1')}`;

// Uploaded pictures outlive a reset of the double: an address handed out stays good for
// the scenario that stored it, whatever other files do meanwhile.
const pictures = new Map<string, { type: string; body: Buffer }>();
let nextPicture = 0;
// Published recipes, each with its public page.
const publishedRecipes = new Map<string, Record<string, unknown>>();
let nextRecipe = 0;

export function recipesRoutes(routes: Routes): void {
  routes.set('GET /api/messages/recipes', (_req, state) => ({
    json: { status: 'success', messages: state.recipeMessages ?? [] },
  }));

  /** Stores the form's file when the form holds what `expected` wants; else the answer of refusal. */
  const upload =
    (expected: (parts: FormPart[]) => boolean, refusal: string) =>
    (req: RecordedRequest, state: DoubleState) => {
      const mode = switches(state).upload;
      if (mode === 'hang') return never();
      if (mode === '413') return { status: 413, text: 'Payload Too Large' };
      if (mode === '500') return { status: 500, text: 'Internal Server Error' };
      const parts = formParts(req);
      const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file || !parts || !expected(parts)) return { status: 400, text: refusal };
      const id = String(++nextPicture);
      pictures.set(id, { type: file.type ?? 'application/octet-stream', body: file.bytes });
      return { text: `${origin(req)}/api/upload/picture?id=${id}` };
    };
  routes.set(
    'POST /api/upload/singleimage',
    upload((parts) => parts.some((p) => p.name === 'idToken'), 'file and idToken expected'),
  );
  // The phone's transfer sends the file alone, without the token.
  routes.set(
    'POST /api/upload/image',
    upload((parts) => parts.length === 1, 'a file alone expected'),
  );

  routes.set('GET /api/upload/picture', (req) => {
    const picture = pictures.get(req.query.id ?? '');
    if (!picture) return { status: 404, text: 'No such picture' };
    return { text: picture.body, headers: { 'Content-Type': picture.type } };
  });

  routes.set('POST /api/share/recipe', (req, state) => {
    const mode = switches(state).share;
    if (mode === 'hang') return never();
    if (mode === '500') return { status: 500, text: 'Internal Server Error' };
    const body = req.json as
      | { idToken?: unknown; recipe?: { name?: unknown }; published?: unknown }
      | undefined;
    if (!body?.recipe || typeof body.recipe !== 'object' || typeof body.published !== 'boolean')
      return { status: 400, json: { status: 'error', reason: 'recipe and published expected' } };
    if (mode === 'error') return { json: { status: 'error', reason: 'Could not publish' } };
    if (mode === 'nourl') return { json: { status: 'success' } };
    const id = String(++nextRecipe);
    publishedRecipes.set(id, body.recipe as Record<string, unknown>);
    return { json: { status: 'success', url: `${origin(req)}/shared/recipe?id=${id}` } };
  });

  routes.set('GET /shared/recipe', (req) => {
    const recipe = publishedRecipes.get(req.query.id ?? '');
    if (!recipe) return { status: 404, text: 'No such recipe' };
    return publicPage(String(recipe.name ?? 'Recipe'), namesOf(recipe.ingredients));
  });
}
