// The root's recipe operations: the records of the library by key, adding, renaming and
// deleting them, their pictures and their publication. Records are looked up by key each
// time, also when a server answer arrives: the document may have been replaced meanwhile
// (a pull on focus, which closing the file chooser itself causes), and an answer for a
// record that is gone changes nothing.
import { reactive, toRaw } from 'vue';
import type { ImportLink } from '../app/events';
import { config, globals } from '../config/config';
import { cameraService } from '../phone/cameraService';
import type { PhoneFacilities, UploadResult } from '../phone/facilities';
import { isSuccess } from '../server/http';
import { fetchPublishedRecipe, shareRecipe, uploadSingleImage } from '../server/requests';
import { putEntry } from '../store/documentStore';
import { toJson } from '../store/json';
import type { Recipe, RecipeMap, UserDocument } from '../store/types';
import {
  ensureLibrary,
  importedName,
  keepWebAddresses,
  libraryMap,
  nameTaken,
  publishOutcome,
  renameInWeeks,
  transferOutcome,
  type UploadOutcome,
  uploadOutcome,
  withName,
} from './recipeRecords';

export interface RecipesHost {
  data: UserDocument;
  save(pushToServer?: boolean, callback?: () => void): void;
  updateMealsToDisplayFromArray(callback?: () => void): void;
  tellUser(title: string, text: string): void;
  t(key: string): string;
  env: { phone: PhoneFacilities };
}

/** Where the phone's file transfer sends a recipe's picture. */
export const PHONE_UPLOAD_PATH = '/api/upload/image';

export interface RecipeOps {
  /** The record under `key`, or undefined; screens that read it see it come and go. */
  recipeAt(key: string): Recipe | undefined;
  /** Whether a record other than the one under `ownKey` has `name` as its key or its name. */
  recipeNameTaken(name: string, ownKey?: string): boolean;
  /**
   * Stores a new record under its name. A name the library holds already is refused and
   * the user told: storing under it would replace that record. False when refused.
   */
  addRecipe(record: Recipe): boolean;
  /**
   * Moves the record under `key` to the key of its (already changed) name, renames the
   * plan items of the own weeks named `fromName`, and saves with push. The new key, or
   * false (the user told) when the name is taken.
   */
  renameRecipe(key: string, fromName: string): string | false;
  /** Deletes the record under `key` (plan items keep the name), rebuilds the lists, saves with push. */
  deleteRecipe(key: string): void;
  uploadRecipePicture(file: Blob): Promise<UploadOutcome>;
  /**
   * Phone builds: a picture from the camera (source 0) or the photo library (any other),
   * uploaded by the phone's file transfer. `callbackOnSuccess` hears the upload's result,
   * its `response` the picture's address, only when the server took it; anything else goes
   * to `callbackOnFail`.
   */
  getPictureAndUpload(
    source: number,
    callbackOnSuccess: (result: UploadResult) => void,
    callbackOnFail: (err: unknown) => void,
  ): void;
  /** The record's picture becomes `address`, saved with push. */
  setRecipePicture(key: string, address: string): void;
  /** Publishes the record; its public address (undefined when the server gave none), or false. */
  publishRecipe(key: string): Promise<string | undefined | false>;
  /**
   * Stores a published recipe named by a shared link; its key, or undefined. Saves nothing.
   * A link is imported once: asked again while it is being imported, or after, nothing happens.
   */
  importSharedRecipe(link: ImportLink): Promise<string | undefined>;
}

export function recipeOps(root: RecipesHost): RecipeOps {
  // The links being imported or imported already, as they were handed over.
  const importedLinks = new WeakSet<object>();
  const refuse = (name: string): false => {
    root.tellUser(
      root.t('Name already in use'),
      withName(
        root.t('There is already a recipe or meal item called "{name}". Please choose another name.'),
        name,
      ),
    );
    return false;
  };
  // User keys are read from the plain map: through the reactive one, a key such as
  // "hasOwnProperty" gives the proxy's own function instead of the entry.
  const plainLibrary = () => {
    const map = libraryMap(root.data);
    return map ? (toRaw(map) as RecipeMap) : undefined;
  };
  const ops: RecipeOps = {
    recipeAt(key) {
      const map = libraryMap(root.data);
      // `in` on the reactive map makes a screen that reads this see the key come and go.
      if (!map || !(key in map) || !Object.hasOwn(map, key)) return undefined;
      const entry = (plainLibrary() as RecipeMap)[key];
      return entry && typeof entry === 'object' ? (reactive(entry) as Recipe) : undefined;
    },
    recipeNameTaken(name, ownKey) {
      return nameTaken(plainLibrary(), name, ownKey);
    },
    addRecipe(record) {
      const library = ensureLibrary(root.data);
      const name = String(record.name ?? '');
      if (!library) return false;
      if (nameTaken(plainLibrary(), name)) return refuse(name);
      putEntry(library, name, toRaw(record));
      return true;
    },
    renameRecipe(key, fromName) {
      const library = libraryMap(root.data);
      const record = ops.recipeAt(key);
      if (!library || !record) return false;
      const name = String(record.name ?? '');
      if (nameTaken(plainLibrary(), name, key)) return refuse(name);
      putEntry(library, name, toRaw(record));
      renameInWeeks(root.data.weeks, fromName, name);
      // A day-editor entry renamed to its own key keeps its only entry.
      if (name !== key) Reflect.deleteProperty(library, key);
      // Plan items that are this record open it by this field.
      record.key = name;
      root.updateMealsToDisplayFromArray();
      root.save(true);
      return name;
    },
    deleteRecipe(key) {
      const library = libraryMap(root.data);
      if (library && Object.hasOwn(library, key)) Reflect.deleteProperty(library, key);
      root.updateMealsToDisplayFromArray();
      root.save(true);
    },
    async uploadRecipePicture(file) {
      return uploadOutcome(await uploadSingleImage(file, globals.idToken));
    },
    getPictureAndUpload(source, callbackOnSuccess, callbackOnFail) {
      const camera = cameraService(root.env.phone);
      camera.getImage(
        source,
        (fileUrl) =>
          camera.uploadImage(
            `${config.baseUrl}${PHONE_UPLOAD_PATH}`,
            fileUrl,
            () => undefined,
            (result) => {
              const outcome = transferOutcome(result);
              if ('picture' in outcome) callbackOnSuccess({ ...result, response: outcome.picture });
              else callbackOnFail(new Error('failed' in outcome ? outcome.failed : 'The upload failed'));
            },
            callbackOnFail,
          ),
        callbackOnFail,
      );
    },
    setRecipePicture(key, address) {
      const record = ops.recipeAt(key);
      if (!record) return;
      record.image = address;
      root.save(true);
    },
    async publishRecipe(key) {
      const sent = ops.recipeAt(key);
      if (!sent) return false;
      const recipe = JSON.parse(toJson(toRaw(sent))) as Recipe;
      const outcome = publishOutcome(await shareRecipe(globals.idToken, recipe, true));
      const record = ops.recipeAt(key);
      if (!outcome.published || !record) {
        if (!outcome.published) console.error('The recipe was not published:', outcome.reason);
        return false;
      }
      record.shared = true;
      if (outcome.url !== undefined) record.url = outcome.url;
      root.save(true);
      return typeof record.url === 'string' ? record.url : undefined;
    },
    async importSharedRecipe(link) {
      const id = link?.params?.id;
      if (id === undefined || id === null) return undefined;
      const handed = toRaw(link);
      if (importedLinks.has(handed)) return undefined;
      importedLinks.add(handed);
      const result = await fetchPublishedRecipe(String(id), globals.idToken);
      const record = isSuccess(result)
        ? (result.body.recipe as { recipe?: unknown } | undefined)?.recipe
        : undefined;
      const library = ensureLibrary(root.data);
      if (!library || !record || typeof record !== 'object' || Array.isArray(record)) {
        // Nothing was imported: the link may be tried again.
        importedLinks.delete(handed);
        return undefined;
      }
      const recipe = keepWebAddresses(record as Recipe);
      const name = importedName(library, typeof recipe.name === 'string' ? recipe.name : '', Date.now());
      recipe.name = name;
      putEntry(library, name, recipe);
      return name;
    },
  };
  return ops;
}
