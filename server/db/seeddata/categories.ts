import type { CategoryRecord } from './types';

/** Directory categories, in the order of the home screen's strip. */
export const categories: CategoryRecord[] = [
  { categories_id: 1, categories_name: 'Moscheen', categories_name_ar: 'المساجد', categories_image: 'mosques.svg' },
  { categories_id: 2, categories_name: 'Halal-Lebensmittel', categories_name_ar: 'المواد الغذائية الحلال', categories_image: 'halal.svg' },
  { categories_id: 3, categories_name: 'Koranschule & Kita', categories_name_ar: 'مدرسة القرآن والروضة', categories_image: 'school.svg' },
  { categories_id: 4, categories_name: 'Ärzte', categories_name_ar: 'الأطباء', categories_image: 'doctors.svg' },
  { categories_id: 5, categories_name: 'Geschäfte', categories_name_ar: 'المحلات التجارية', categories_image: 'shops.svg' },
  { categories_id: 6, categories_name: 'Dienste & Beratung', categories_name_ar: 'الخدمات والاستشارات', categories_image: 'services.svg' },
];
