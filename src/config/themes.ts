// The colour themes: their names, the colour each gives the window body (and a phone's
// status bar), the darker shade of their menu separators, and their labels on the Theme
// screen. The look of each theme is its variables in app/variables.theme.css; the root
// layout carries the classes that select it.

export interface Theme {
  name: string;
  /** The body's colour; none of its own for "classic", which takes the default's. */
  colour?: string;
  /** The darker shade of the menu separators; the default is the base look and has none. */
  shade?: string;
  label: string;
}

export const DEFAULT_THEME = 'default';

// biome-ignore format: the table reads best as a table
export const themes: readonly Theme[] = [
  { name: 'default',     colour: '#D418C5',                   label: 'Default' },
  { name: 'classic',                        shade: '#c100b2', label: 'Classic' },
  { name: 'green',       colour: '#00af39', shade: '#009430', label: 'Green' },
  { name: 'red',         colour: '#f44236', shade: '#D32F2F', label: 'Red' },
  { name: 'pink',        colour: '#E91E63', shade: '#da1659', label: 'Pink' },
  { name: 'purple',      colour: '#9C27B0', shade: '#8b1c9e', label: 'Purple' },
  { name: 'deep-purple', colour: '#673AB7', shade: '#582ca5', label: 'Deep Purple' },
  { name: 'indigo',      colour: '#3F51B5', shade: '#31429c', label: 'Indigo' },
  { name: 'blue',        colour: '#2196F3', shade: '#1787e0', label: 'Blue' },
  { name: 'light-blue',  colour: '#03A9F4', shade: '#029ade', label: 'Light Blue' },
  { name: 'cyan',        colour: '#00BCD4', shade: '#02a8bd', label: 'Cyan' },
  { name: 'teal',        colour: '#009688', shade: '#018477', label: 'Teal' },
  { name: 'light-green', colour: '#8BC34A', shade: '#81b743', label: 'Light Green' },
  { name: 'lime',        colour: '#CDDC39', shade: '#bfce31', label: 'Lime' },
  { name: 'yellow',      colour: '#FFEB3B', shade: '#e6d328', label: 'Yellow' },
  { name: 'amber',       colour: '#FFC107', shade: '#ecb100', label: 'Amber' },
  { name: 'orange',      colour: '#FF9800', shade: '#f19003', label: 'Orange' },
  { name: 'deep-orange', colour: '#FF5722', shade: '#ea4d1b', label: 'Deep Orange' },
  { name: 'brown',       colour: '#795548', shade: '#69473b', label: 'Brown' },
  { name: 'grey',        colour: '#9E9E9E', shade: '#8c8a8a', label: 'Grey' },
  { name: 'blue-grey',   colour: '#607D8B', shade: '#527180', label: 'Blue Grey' },
];

const DEFAULT_COLOUR = '#D418C5';

/**
 * The colour of a theme name. An empty or absent name counts as the default; a name with
 * no colour of its own ("classic", or one this client does not know) gives the default's.
 */
export function getHexColor(name: string | undefined | null): string {
  const theme = themes.find((t) => t.name === (name || DEFAULT_THEME));
  return theme?.colour ?? DEFAULT_COLOUR;
}

/** The coloured logo for the base look, the white one on every other theme (unknown ones too). */
export function logoFor(name: string | undefined | null): string {
  return !name || name === DEFAULT_THEME ? 'img/logo.svg' : 'img/logo-white.svg';
}

/**
 * The classes of the root container, always following the document: the extra menu class,
 * the theme and the language. Each is one class token; a stored value that is not a plain
 * word (spaces, markup) gives no class rather than several.
 */
export function rootClasses(
  settings: { theme?: unknown; thememenu?: unknown; language?: unknown } | undefined,
): string[] {
  const token = (value: unknown) => (typeof value === 'string' && /^[\w-]+$/.test(value) ? value : undefined);
  const classes: string[] = [];
  const menu = token(settings?.thememenu);
  const theme = token(settings?.theme);
  const language = token(settings?.language);
  if (menu) classes.push(menu);
  if (theme) classes.push(`theme-${theme}`);
  if (language) classes.push(`language-${language}`);
  return classes;
}
