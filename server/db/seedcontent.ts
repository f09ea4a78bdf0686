// The content the database is seeded with on its first start.

export { categories } from './seeddata/categories';
export { items } from './seeddata/items';
export { onboardingPages } from './seeddata/onboarding';
export { names } from './seeddata/names';
export { azkar } from './seeddata/azkar';
export { mohamad } from './seeddata/mohamad';
export { recitations } from './seeddata/recitations';
