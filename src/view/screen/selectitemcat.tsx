import '@preact/signals';
import { ItemscatControllerImp } from '../../controller/itemscatcontroller';
import { HandlingDataView } from '../../core/class/handlingdataview';
import { translateDatabase } from '../../core/function/translatedatabase';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import type { ItemRecord } from '../../data/model/itemmodel';
import { NamesAppBar } from '../widget/names/namesparts';
import { ItemPicture } from '../widget/items/itempicture';
import '../widget/items/items.css';

export const NO_DATA = 'لا توجد بيانات';

function ItemCard({ item }: { item: ItemRecord }) {
  const open = () => void Nav.toNamed('/detailsitemcat', { itemsid: item.items_id });
  return (
    <button type="button" class="item-card" onClick={open}>
      <ItemPicture file={item.items_image} class="item-card__picture" />
      <span class="item-card__name">
        <span>{item.items_name}</span>
      </span>
    </button>
  );
}

/** The items of one directory category. */
export function SelectItemCat() {
  const controller = Get.find(ItemscatControllerImp);
  const items = controller.items.value;
  const first = items[0];
  const title = first ? translateDatabase(first.categories_name_ar, first.categories_name) : '';
  return (
    <div class="items-screen">
      <NamesAppBar title={title} />
      <main class="items-body">
        <HandlingDataView read={controller.read}>
          {items.length === 0 ? (
            <p class="items-empty">{NO_DATA}</p>
          ) : (
            <div class="items-grid">
              {items.map((item, i) => (
                <ItemCard key={`${item.items_id}-${i}`} item={item} />
              ))}
            </div>
          )}
        </HandlingDataView>
      </main>
    </div>
  );
}
