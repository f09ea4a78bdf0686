// The content the database is seeded with on its first start.

export { categories } from './seeddata/categories';
export { items } from './seeddata/items';
export { onboardingPages, names, azkar, mohamad, recitations } from './seedfallback';
