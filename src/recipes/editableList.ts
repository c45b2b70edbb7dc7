// The editable list of a recipe's lines (ingredients, steps): rows are edited in place in
// the bound list of the document; a list that is absent is made by the first row added
// and handed back to be stored in the record.
import type { RecipeLine } from '../store/types';

/** Appends an empty row; a missing list is made and given to `writeBack`. Returns the list. */
export function addItem(
  items: RecipeLine[] | undefined,
  writeBack: (list: RecipeLine[]) => void,
): RecipeLine[] {
  if (Array.isArray(items)) {
    items.push({ name: '' });
    return items;
  }
  const list: RecipeLine[] = [{ name: '' }];
  writeBack(list);
  return list;
}

/** Takes out the row at `index` once the user confirms; later rows move up one place. */
export async function removeMe(
  items: RecipeLine[] | undefined,
  index: number,
  confirm: (question: {
    title: string;
    text: string;
    okText: string;
    cancelText: string;
  }) => Promise<boolean>,
  t: (key: string) => string,
): Promise<boolean> {
  const ok = await confirm({
    title: t('Remove'),
    text: t('Are you sure you want to remove this?'),
    okText: t('Ok'),
    cancelText: t('Cancel'),
  });
  if (!ok || !Array.isArray(items) || index < 0 || index >= items.length) return false;
  items.splice(index, 1);
  return true;
}

/** Enter adds a row; not while a character is being composed, nor with Shift (a new line). */
export function isRowEnter(event: { key: string; shiftKey: boolean; isComposing: boolean }): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.isComposing;
}
