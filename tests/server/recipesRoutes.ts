// The double's recipe endpoints: the Recipes screen's messages, the desktop's picture
// upload (a form with `file` and `idToken`; the answer is the stored picture's address as
// plain text, served back by the double) and publishing a recipe.
//
// Switches, in the double's state under `recipeSwitches` (a test that owns its double
// sets them; scenarios sharing one double should keep to the normal answers):
//   upload: "413" | "500" | "hang"
//   share:  "500" | "hang" | "error" (status "error") | "nourl" (success without `url`)
import type { DoubleState, RecordedRequest, Reply, Routes } from './double';

export interface RecipeSwitches {
  upload?: '413' | '500' | 'hang';
  share?: '500' | 'hang' | 'error' | 'nourl';
}

interface FormPart {
  name: string;
  filename?: string;
  type?: string;
  value: string;
}

/** The parts of a multipart form (texts; the pictures the scenarios send are SVG). */
export function formParts(req: RecordedRequest): FormPart[] | null {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) return null;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const parts: FormPart[] = [];
  for (const chunk of req.body.split(marker).slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    if (split === -1) continue;
    const head = chunk.slice(0, split);
    const disposition = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    if (!disposition) continue;
    parts.push({
      name: disposition[1],
      filename: disposition[2],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      value: chunk.slice(split + 4).replace(/\r\n$/, ''),
    });
  }
  return parts;
}

const switches = (state: DoubleState): RecipeSwitches => (state.recipeSwitches ?? {}) as RecipeSwitches;
const never = () => new Promise<Reply>(() => undefined);
const origin = (req: RecordedRequest) => `http://${String(req.headers.host ?? '127.0.0.1')}`;

// Uploaded pictures outlive a reset of the double: an address handed out stays good for
// the scenario that stored it, whatever other files do meanwhile.
const pictures = new Map<string, { type: string; body: string }>();
let nextPicture = 0;

export function recipesRoutes(routes: Routes): void {
  routes.set('GET /api/messages/recipes', (_req, state) => ({
    json: { status: 'success', messages: state.recipeMessages ?? [] },
  }));

  routes.set('POST /api/upload/singleimage', (req, state) => {
    const mode = switches(state).upload;
    if (mode === 'hang') return never();
    if (mode === '413') return { status: 413, text: 'Payload Too Large' };
    if (mode === '500') return { status: 500, text: 'Internal Server Error' };
    const parts = formParts(req);
    const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || !parts?.some((p) => p.name === 'idToken'))
      return { status: 400, text: 'file and idToken expected' };
    const id = String(++nextPicture);
    pictures.set(id, { type: file.type ?? 'application/octet-stream', body: file.value });
    return { text: `${origin(req)}/api/upload/picture?id=${id}` };
  });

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
    const slug = encodeURIComponent(String(body.recipe.name ?? 'recipe'));
    return { json: { status: 'success', url: `${origin(req)}/recipes/${slug}` } };
  });
}
