import '@preact/signals';
import { mdiContentCopy, mdiInformationOutline, mdiMapMarker, mdiPhone, mdiClockOutline, mdiLabelOutline } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { DetailsItemcatControllerImp } from '../../controller/detailsitemcatcontroller';
import { Crud } from '../../core/class/crud';
import { RequestState } from '../../core/class/requeststate';
import { translateDatabase } from '../../core/function/translatedatabase';
import { currentLang, tr } from '../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { Icon } from '../../core/shared/icon';
import { MessageBarHost } from '../../core/shared/messagebarview';
import { ItemsCatData } from '../../data/datasource/remote/itemscat';
import type { ItemRecord } from '../../data/model/itemmodel';
import { ItemPicture } from '../widget/items/itempicture';
import { buildWorkingHours, parseWorkingHoursLine } from '../widget/items/workinghours';
import { NamesAppBar } from '../widget/names/namesparts';
import '../widget/items/items.css';

export const NO_RECORDS = 'Keine Data';

/** One labelled box; nothing when the value is blank. */
function buildField(content: ComponentChildren, icon: string, label: string, value: string | null | undefined) {
  if (value == null || value.trim() === '') return null;
  return (
    <section class="item-field">
      <header class="item-field__header">
        <Icon path={icon} size={20} color="var(--green)" />
        <span class="item-field__label">{label}</span>
      </header>
      {content != null && <div class="item-field__content">{content}</div>}
    </section>
  );
}

function AddressText({ address, controller }: { address: string; controller: DetailsItemcatControllerImp }) {
  const km = controller.distances.value.get(address);
  return (
    <button type="button" class="item-address" dir="auto" onClick={() => void controller._openInGoogleMaps(address)}>
      {address}
      {km !== undefined && <span class="item-distance">{` (${km.toFixed(1)} كم)`}</span>}
    </button>
  );
}

function ItemDetailsCard({ item, controller }: { item: ItemRecord; controller: DetailsItemcatControllerImp }) {
  const lang = currentLang();
  return (
    <article class="details-card">
      <ItemPicture file={item.items_image} class="details-card__picture" />
      {buildField(<p class="item-name selectable" dir="auto">{item.items_name}</p>, mdiLabelOutline, '', translateDatabase(item.items_name_ar, item.items_name))}
      {buildField(<p class="item-desc selectable" dir="auto">{item.items_desc}</p>, mdiInformationOutline, tr('it0'), translateDatabase(item.items_desc_ar, item.items_desc))}
      {buildField(<AddressText address={item.items_address} controller={controller} />, mdiMapMarker, tr('it3'), item.items_address)}
      {buildField(
        <div class="item-phone">
          <span class="item-phone__number selectable" dir="ltr">
            {item.items_tel}
          </span>
          <button type="button" class="item-phone__call" aria-label="call" onClick={() => void controller.callNumber(item.items_tel)}>
            <Icon path={mdiPhone} size={20} />
          </button>
          <button type="button" class="item-phone__copy" aria-label="copy" onClick={() => void controller.copyNumber(item.items_tel)}>
            <Icon path={mdiContentCopy} size={20} />
          </button>
        </div>,
        mdiPhone,
        tr('it4'),
        item.items_tel,
      )}
      {buildField(
        <div class="hours">{buildWorkingHours(parseWorkingHoursLine(item.items_zeit, lang), lang)}</div>,
        mdiClockOutline,
        tr('it5'),
        item.items_zeit,
      )}
    </article>
  );
}

/** One directory item: picture, name, description, address with distance, phone, opening hours.
 * Works under a route whose binding registered the controller and under one without. */
export function DetailsItemsCat() {
  const args = useRouteArgs();
  const controller = useRouteController(DetailsItemcatControllerImp, () => new DetailsItemcatControllerImp(args, new ItemsCatData(Get.find(Crud))));
  const items = controller.items.value;
  return (
    <div class="items-screen">
      <NamesAppBar title={tr('it0')} />
      <main class="items-body">
        <RequestState statusRequest={controller.statusRequest.value}>
          {items.length === 0 ? (
            <p class="items-empty">{NO_RECORDS}</p>
          ) : (
            <div class="details-list">
              {items.map((item, i) => (
                <ItemDetailsCard key={`${item.items_id}-${i}`} item={item} controller={controller} />
              ))}
            </div>
          )}
        </RequestState>
      </main>
      <MessageBarHost />
    </div>
  );
}

DetailsItemsCat.parseWorkingHoursLine = parseWorkingHoursLine;
DetailsItemsCat.buildWorkingHours = buildWorkingHours;
DetailsItemsCat.buildField = buildField;
