// The two themes. A theme is applied to the page as CSS custom properties. The app's colours are
// custom properties of the stylesheet (src/styles/app.css), written once there; code names them as
// var(--…) too.

export interface AppTheme {
  readonly name: 'arabic' | 'english';
  readonly fontFamily: string;
  readonly appBarTitle: { size: number; weight: number; family: string; centred: boolean };
}

export const themeArabic: AppTheme = {
  name: 'arabic',
  fontFamily: 'Cairo',
  appBarTitle: { size: 25, weight: 400, family: 'Cairo', centred: false },
};

export const themeEnglish: AppTheme = {
  name: 'english',
  fontFamily: 'PlayfairDisplay',
  appBarTitle: { size: 20, weight: 700, family: 'PlayfairDisplay', centred: true },
};

// Theme family names as the bundled fonts register them.
const cssFamily: Record<string, string> = {
  Cairo: "'Cairo'",
  PlayfairDisplay: "'Playfair Display'",
  amiri: "'Amiri'",
};

export function fontStack(family: string): string {
  return `${cssFamily[family] ?? `'${family}'`}, 'Cairo', 'Amiri', system-ui, sans-serif`;
}

/** Applies the theme and the reading direction of `lang` to the document. */
export function applyTheme(theme: AppTheme, lang: string, root: HTMLElement = document.documentElement): void {
  root.lang = lang;
  root.dir = lang === 'ar' ? 'rtl' : 'ltr';
  root.dataset.theme = theme.name;
  root.style.setProperty('--font', fontStack(theme.fontFamily));
  root.style.setProperty('--appbar-size', `${theme.appBarTitle.size}px`);
  root.style.setProperty('--appbar-weight', String(theme.appBarTitle.weight));
  root.style.setProperty('--appbar-family', fontStack(theme.appBarTitle.family));
  root.style.setProperty('--appbar-align', theme.appBarTitle.centred ? 'center' : 'start');
}
